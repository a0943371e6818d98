// Stroke names written out by hand for whole component families, where deriving them from the
// medians stays wrong (a flat 提 reads as a 横, a narrow 车 on the left writes its 撇折 like a
// 竖折) or where one form is taught for a component wherever it sits in the same place. The
// names follow the mainland standard stroke order; single characters are in strokeReview.ts.

/** Names of a component's strokes by where it sits in a character; `whole` is the character alone. */
export type ComponentStrokes = {
  whole?: string;
  left?: string;
  top?: string;
  right?: string;
  bottom?: string;
  outer?: string;
  inner?: string;
};

export const componentStrokes: Readonly<Record<string, ComponentStrokes>> = {
  耳: { whole: '横 竖 竖 横 横 提', left: '横 竖 竖 横 横 提', top: '横 竖 竖 横 横 横', bottom: '横 竖 竖 横 横 横' },
  是: { whole: '竖 横折 横 横 横 竖 提 撇 捺', top: '竖 横折 横 横 横 竖 提 撇 点', outer: '竖 横折 横 横 横 竖 提 撇 捺' },
  走: { whole: '横 竖 横 竖 提 撇 捺', outer: '横 竖 横 竖 提 撇 捺' },
  足: { whole: '竖 横折 横 竖 提 撇 捺', bottom: '竖 横折 横 竖 提 撇 捺', left: '竖 横折 横 竖 横 竖 提' },
  '⻊': { whole: '竖 横折 横 竖 横 竖 提', left: '竖 横折 横 竖 横 竖 提' },
  // 黑 rises into a 提 only as a left side (默 黔); alone and on top (墨) its 横 is flat.
  黑: {
    whole: '竖 横折 点 撇 横 竖 横 横 点 点 点 点',
    left: '竖 横折 点 撇 横 竖 横 提 点 点 点 点',
    top: '竖 横折 点 撇 横 竖 横 横 点 点 点 点',
    right: '竖 横折 点 撇 横 竖 横 横 点 点 点 点',
  },
  车: { whole: '横 撇折 横 竖', left: '横 撇折 竖 提', bottom: '横 撇折 横 竖', right: '横 撇折 横 竖' },
  立: { whole: '点 横 点 撇 横', left: '点 横 点 撇 提', top: '点 横 点 撇 横' },
  酉: { whole: '横 竖 横折 撇 竖弯 横 横', left: '横 竖 横折 撇 竖弯 横 横' },
  月: { whole: '撇 横折钩 横 横', left: '撇 横折钩 横 横', right: '撇 横折钩 横 横', bottom: '竖 横折钩 横 横', inner: '竖 横折钩 横 横' },
  刖: { bottom: '竖 横折钩 横 横 竖 竖钩' },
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
  // 小 at the bottom (示 京 糸 余 东 尔 乐 原 赤 尗) writes its left dot as a 撇; alone, on top
  // (少 尖 尘 劣) and on the right (孙) it keeps two dots.
  小: { whole: '竖钩 点 点', top: '竖 点 点', right: '竖钩 点 点', bottom: '竖钩 撇 点' },
  示: { whole: '横 横 竖钩 撇 点', left: '横 横 竖钩 撇 点', right: '横 横 竖钩 撇 点', bottom: '横 横 竖钩 撇 点' },
  京: { whole: '点 横 竖 横折 横 竖钩 撇 点', left: '点 横 竖 横折 横 竖钩 撇 点', right: '点 横 竖 横折 横 竖钩 撇 点', bottom: '点 横 竖 横折 横 竖钩 撇 点' },
  糸: { whole: '撇折 撇折 点 竖钩 撇 点', bottom: '撇折 撇折 点 竖钩 撇 点' },
  余: { whole: '撇 捺 横 横 竖钩 撇 点', left: '撇 点 横 横 竖钩 撇 点', right: '撇 捺 横 横 竖钩 撇 点', inner: '撇 捺 横 横 竖钩 撇 点' },
  东: { whole: '横 撇折 竖钩 撇 点', right: '横 撇折 竖钩 撇 点' },
  尔: { whole: '撇 横钩 竖钩 撇 点', right: '撇 横钩 竖钩 撇 点' },
  乐: { whole: '撇 竖折 竖钩 撇 点', right: '撇 竖折 竖钩 撇 点' },
  原: { whole: '横 撇 撇 竖 横折 横 横 竖钩 撇 点', right: '横 撇 撇 竖 横折 横 横 竖钩 撇 点' },
  赤: { whole: '横 竖 横 撇 竖钩 撇 点', left: '横 竖 横 撇 竖钩 撇 点', right: '横 竖 横 撇 竖钩 撇 点' },
  尗: { left: '竖 横 横 竖钩 撇 点' },
  亦: { whole: '点 横 撇 竖钩 撇 点', top: '点 横 竖 竖 撇 点', inner: '点 横 撇 竖钩 撇 点' },
  今: { whole: '撇 捺 点 横撇', top: '撇 捺 点 横撇', right: '撇 捺 点 横撇', bottom: '撇 捺 点 横撇' },
  欠: { whole: '撇 横钩 撇 捺', right: '撇 横钩 撇 捺' },
  // The hook of 九 丸 几 凡 is a 横折弯钩; the frame of 风 bends out in a 横斜钩; 气 飞 卂 fold
  // into a 横折斜钩.
  九: { whole: '撇 横折弯钩', top: '撇 横折弯钩', right: '撇 横折弯钩', bottom: '撇 横折弯钩' },
  丸: { whole: '撇 横折弯钩 点', right: '撇 横折弯钩 点' },
  几: { whole: '撇 横折弯钩', right: '撇 横折弯钩', bottom: '撇 横折弯钩', inner: '撇 横折弯钩', top: '撇 横折弯' },
  凡: { whole: '撇 横折弯钩 点', right: '撇 横折弯钩 点' },
  风: { whole: '撇 横斜钩 撇 点', right: '撇 横斜钩 撇 点', inner: '撇 横斜钩 撇 点' },
  飞: { whole: '横折斜钩 撇 点' },
  气: { whole: '撇 横 横 横折斜钩', right: '撇 横 横 横折斜钩' },
  卂: { right: '横折斜钩 横 竖', inner: '横折斜钩 横 竖' },
  虍: { outer: '竖 横 横钩 撇 横 竖弯钩' },
  羽: {
    whole: '横折钩 点 提 横折钩 点 提',
    top: '横折钩 点 提 横折钩 点 提',
    bottom: '横折钩 点 提 横折钩 点 提',
    right: '横折钩 点 提 横折钩 点 提',
    inner: '横折钩 点 提 横折钩 点 提',
  },
  屯: { whole: '横 竖折 竖 竖弯钩', left: '横 竖提 竖 竖提', right: '横 竖折 竖 竖弯钩' },
  㔾: { right: '横折钩 竖弯钩', bottom: '横折钩 竖弯钩', inner: '横折钩 竖弯钩' },
  饣: { left: '撇 横钩 竖提' },
  羊: { left: '点 撇 横 横 提 撇' },
  凹: { whole: '竖 横折折 竖 横折 横' },
};
