import { parseDecompositions } from './decomposition';
import { loadCharacterParts, strokeFile } from './fixtures/characterParts';
import { composedStrokeNames, schoolStrokeNames } from './schoolStrokeNames';
import { STROKE_NAMES } from './strokeNames';
import { componentStrokes } from './strokeOverrides';
import { reviewedStrokes } from './strokeReview';

const parts = loadCharacterParts();
const names = (char: string) => schoolStrokeNames(char, strokeFile(char)!, parts).join(' ');

describe('stroke names of the families the medians mislead', () => {
  test.each([
    ['腾', '撇 横折钩 横 横', 0],
    ['肚', '撇 横折钩 横 横', 0],
    ['犯', '撇 弯钩 撇', 0],
    ['狗', '撇 弯钩 撇', 0],
    ['辆', '横 撇折 竖 提', 0],
    ['轮', '横 撇折 竖 提', 0],
    ['时', '竖 横折 横 横', 0],
    ['眼', '竖 横折 横 横 横', 0],
    ['阳', '横撇弯钩 竖', 0],
    ['那', '横撇弯钩 竖', 4],
    ['帆', '竖 横折钩 竖', 0],
    ['醒', '横 竖 横折 撇 竖弯 横 横', 0],
    ['放', '点 横 横折钩 撇', 0],
    ['站', '点 横 点 撇 提', 0],
    ['聊', '横 竖 竖 横 横 提', 0],
    ['般', '撇 撇 横折钩 点 提 点', 0],
    ['列', '横 撇 横撇 点', 0],
    ['耳', '横 竖 竖 横 横 提', 0],
    ['是', '竖 横折 横 横 横 竖 提 撇 捺', 0],
    ['走', '横 竖 横 竖 提 撇 捺', 0],
    ['起', '横 竖 横 竖 提 撇 捺', 0],
    ['足', '竖 横折 横 竖 提 撇 捺', 0],
    ['黑', '竖 横折 点 撇 横 竖 横 横 点 点 点 点', 0],
    ['黝', '竖 横折 点 撇 横 竖 横 提 点 点 点 点', 0],
    ['凹', '竖 横折折 竖 横折 横', 0],
    ['飞', '横折斜钩 撇 点', 0],
    // Families inside parts: 宗 on the right of 淙, 虍 over 几 on the right of 琥, 含 on the
    // left of 颔 (whose 人 then ends in a 点), 次 over 米 (whose 捺 is the last).
    ['淙', '竖钩 撇 点', 8],
    ['琥', '竖 横 横钩 撇 横 竖弯钩', 4],
    ['饨', '撇 横钩 竖提 横 竖折 竖 竖弯钩', 0],
    ['郝', '横 竖 横 撇 竖钩 撇 点', 0],
    ['翟', '横折钩 点 提 横折钩 点 提', 0],
    ['颔', '撇 点 点 横撇', 0],
    ['粢', '点 提 撇 横钩 撇 点', 0],
    // 戚 closes its 戊 around 尗, so no family is placed inside it.
    ['嘁', '横 横 竖钩 点 点 斜钩 撇 点', 6],
  ])('%s has %s from stroke %i', (char, expected, at) => {
    const list = expected.split(' ');
    expect(names(char).split(' ').slice(at, at + list.length)).toEqual(list);
  });

  test.each([
    ['肖', '竖 点 撇 竖 横折钩 横 横'],
    ['戚', '横 撇 竖 横 横 竖钩 撇 点 斜钩 撇 点'],
    ['念', '撇 捺 点 横撇 点 卧钩 点 点'],
    // The left of 殷 ends in a hook the medians barely show.
    ['殷', '撇 撇 横折 横 横 横折钩 撇 横折弯 横撇 捺'],
  ])('the reviewed %s reads %s', (char, expected) => {
    expect(names(char)).toBe(expected);
  });

  test('every reviewed name is a stroke name we know', () => {
    const known = new Set(STROKE_NAMES);
    const reviewed = [...Object.values(componentStrokes).flatMap((c) => Object.values(c)), ...Object.values(reviewedStrokes)];
    for (const list of reviewed) for (const name of list!.split(' ')) expect(known).toContain(name);
  });
});

describe('stroke names put together from parts', () => {
  const partNames: Record<string, string[]> = { 木: ['横', '竖', '撇', '捺'], 丑: ['横折', '竖', '横', '横'], 王: ['横', '横', '竖', '横'] };
  const compose = (char: string, data: string, strokeCount: number, classes: string | undefined) =>
    composedStrokeNames(char, { decompositions: parseDecompositions(data), namesOf: (p) => partNames[p], strokeCount, classes });

  test('a left part takes its left form, the right part follows', () => {
    expect(compose('杻', '杻:a(木,丑)', 8, 'hspnzshh')).toEqual(['横', '竖', '撇', '点', '横折', '竖', '横', '横']);
  });

  test.each([
    ['the stroke count differs', '杻:a(木,丑)', 9, 'hspnzshhh'],
    ['the independent classes differ', '杻:a(木,丑)', 8, 'hspnzsss'],
    ['no independent classes', '杻:a(木,丑)', 8, undefined],
    ['parts that cross', '杻:lock(木,丑)', 8, 'hspnzshh'],
    ['a part without names', '杻:a(木,丙)', 8, 'hspnzshh'],
  ])('nothing when %s', (_label, data, count, classes) => {
    expect(compose('杻', data, count, classes)).toBeUndefined();
  });
});
