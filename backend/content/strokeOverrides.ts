// Stroke names written out by hand where deriving them from the medians stays wrong: whole
// component families first (a flat 提 reads as a 横, a narrow 车 on the left writes its 撇折
// like a 竖折), then single characters. The names follow the mainland standard stroke order.

/** Names of a component's strokes by where it sits in a character; `whole` is the character alone. */
export type ComponentStrokes = { whole?: string; left?: string; top?: string; right?: string; bottom?: string; outer?: string };

export const componentStrokes: Readonly<Record<string, ComponentStrokes>> = {
  耳: { whole: '横 竖 竖 横 横 提', left: '横 竖 竖 横 横 提', top: '横 竖 竖 横 横 横', bottom: '横 竖 竖 横 横 横' },
  是: { whole: '竖 横折 横 横 横 竖 提 撇 捺', top: '竖 横折 横 横 横 竖 提 撇 点', outer: '竖 横折 横 横 横 竖 提 撇 捺' },
  走: { whole: '横 竖 横 竖 提 撇 捺', outer: '横 竖 横 竖 提 撇 捺' },
  足: { whole: '竖 横折 横 竖 提 撇 捺', bottom: '竖 横折 横 竖 提 撇 捺', left: '竖 横折 横 竖 横 竖 提' },
  '⻊': { whole: '竖 横折 横 竖 横 竖 提', left: '竖 横折 横 竖 横 竖 提' },
  黑: { whole: '竖 横折 点 撇 横 竖 横 提 点 点 点 点', left: '竖 横折 点 撇 横 竖 横 提 点 点 点 点', top: '竖 横折 点 撇 横 竖 横 提 点 点 点 点' },
  车: { whole: '横 撇折 横 竖', left: '横 撇折 竖 提', bottom: '横 撇折 横 竖', right: '横 撇折 横 竖' },
  立: { whole: '点 横 点 撇 横', left: '点 横 点 撇 提', top: '点 横 点 撇 横' },
  酉: { whole: '横 竖 横折 撇 竖弯 横 横', left: '横 竖 横折 撇 竖弯 横 横' },
  月: { whole: '撇 横折钩 横 横', left: '撇 横折钩 横 横', right: '撇 横折钩 横 横', bottom: '撇 横折钩 横 横' },
  日: { whole: '竖 横折 横 横', left: '竖 横折 横 横' },
  目: { whole: '竖 横折 横 横 横', left: '竖 横折 横 横 横' },
  犭: { left: '撇 弯钩 撇' },
  阝: { left: '横撇弯钩 竖', right: '横撇弯钩 竖' },
  巾: { whole: '竖 横折钩 竖', left: '竖 横折钩 竖', bottom: '竖 横折钩 竖', right: '竖 横折钩 竖' },
  方: { whole: '点 横 横折钩 撇', left: '点 横 横折钩 撇' },
  舟: { whole: '撇 撇 横折钩 点 横 点', left: '撇 撇 横折钩 点 提 点' },
  歹: { whole: '横 撇 横撇 点', left: '横 撇 横撇 点' },
  土: { left: '横 竖 提' },
  王: { left: '横 横 竖 提' },
  子: { left: '横撇 竖钩 提' },
  工: { left: '横 竖 提' },
  牛: { left: '撇 横 竖 提' },
  马: { left: '横折 竖折折钩 提' },
  女: { left: '撇点 撇 提' },
  木: { left: '横 竖 撇 点' },
  火: { left: '点 撇 撇 点' },
  禾: { left: '撇 横 竖 撇 点' },
  米: { left: '点 撇 横 竖 撇 点' },
  矢: { left: '撇 横 横 撇 点' },
  飞: { whole: '横折斜钩 撇 点' },
  气: { whole: '撇 横 横 横折斜钩' },
  凹: { whole: '竖 横折折 竖 横折 横' },
};

/** Single characters whose names neither the derivation nor a family above gets right. */
export const characterStrokes: Readonly<Record<string, string>> = {
  那: '横折钩 横 横 撇 横撇弯钩 竖',
  讯: '点 横折提 横折斜钩 横 竖',
  迅: '横折斜钩 横 竖 点 横折折撇 捺',
  鼻: '撇 竖 横折 横 横 横 竖 横折 横 竖 横 横 撇 竖',
};
