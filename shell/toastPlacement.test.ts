import { spanOf, ToastBox, toastPlace } from './toastPlacement';

const HEIGHT = 844;
// The usual toast spans 484 to 544 on this screen.

describe('toastPlace', () => {
  it.each([
    ['nothing to avoid', null, { position: 'bottom', bottomOffset: 300 }],
    ['a control well below the usual place', { top: 640, bottom: 730 }, { position: 'bottom', bottomOffset: 300 }],
    ['a control well above it', { top: 100, bottom: 300 }, { position: 'bottom', bottomOffset: 300 }],
    ['a control under the usual place: just below it', { top: 500, bottom: 600 }, { position: 'top', topOffset: 600 + ToastBox.gap }],
    ['a control with no room below: just above it', { top: 300, bottom: 780 }, { position: 'bottom', bottomOffset: HEIGHT - 300 + ToastBox.gap }],
  ] as const)('with %s', (_case, avoid, place) => {
    expect(toastPlace(avoid, HEIGHT, 300)).toEqual(place);
  });

  it('never covers the control it moves for', () => {
    for (let top = 0; top < HEIGHT - 40; top += 7) {
      const avoid = { top, bottom: top + 40 };
      const place = toastPlace(avoid, HEIGHT, 300);
      const toastTop = place.position === 'top' ? place.topOffset! : HEIGHT - place.bottomOffset! - ToastBox.height;
      const clear = toastTop + ToastBox.height <= avoid.top || toastTop >= avoid.bottom;
      expect({ top, clear }).toEqual({ top, clear: true });
    }
  });
});

describe('spanOf', () => {
  it('holds every stretch given, and nothing for none', () => {
    expect(spanOf([{ top: 400, bottom: 444 }, { top: 680, bottom: 724 }])).toEqual({ top: 400, bottom: 724 });
    expect(spanOf([])).toBeNull();
  });
});
