import { freshStore, type FreshStore } from '../test/freshStore';
import { createDeviceProfile, MANUFACTURER_FAILED, type DeviceFacts } from './deviceProfileCache';

type Read = () => string | null | undefined;

/** Answers one value per read, repeating the last; counts the reads. */
function reads(...values: (string | null | undefined)[]): Read & { count: number } {
  const read = Object.assign(() => values[Math.min(read.count++, values.length - 1)], { count: 0 });
  return read;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

function facts(overrides: Partial<DeviceFacts> = {}): DeviceFacts {
  return { queryManufacturer: async () => 'Huawei', model: () => 'P40', systemVersion: () => '12', deviceId: () => 'ANA-AN00', ...overrides };
}

let store: FreshStore;
beforeEach(() => {
  store = freshStore();
});

describe.each<['getModel' | 'getSystemVersion' | 'getDeviceId', keyof DeviceFacts]>([
  ['getModel', 'model'],
  ['getSystemVersion', 'systemVersion'],
  ['getDeviceId', 'deviceId'],
])('%s', (operation, fact) => {
  it('reads at once and keeps a non-empty value for the process', () => {
    const read = reads('first', 'second');
    const profile = createDeviceProfile(facts({ [fact]: read }));
    expect([profile[operation](), profile[operation]()]).toEqual(['first', 'first']);
    expect(read.count).toBe(1);
  });

  it.each<[string, string | null | undefined]>([
    ['empty', ''],
    ['null', null],
    ['undefined', undefined],
  ])('answers "" when the value is %s and reads again next time', (_case, missing) => {
    const read = reads(missing, 'later');
    const profile = createDeviceProfile(facts({ [fact]: read }));
    expect([profile[operation](), profile[operation](), profile[operation]()]).toEqual(['', 'later', 'later']);
    expect(read.count).toBe(2);
  });
});

describe('getManufacturer', () => {
  it('answers "" until the query has answered, then the answer for good', async () => {
    const queries: string[] = [];
    const profile = createDeviceProfile(facts({ queryManufacturer: async () => (queries.push('asked'), 'Xiaomi') }));
    expect(profile.getManufacturer()).toBe('');
    await settle();
    expect([profile.getManufacturer(), profile.getManufacturer()]).toEqual(['Xiaomi', 'Xiaomi']);
    expect(queries).toEqual(['asked']);
    expect(store.logs).toEqual([]);
  });

  it('asks again after an empty answer', async () => {
    const answers = ['', 'OPPO'];
    let asked = 0;
    const profile = createDeviceProfile(facts({ queryManufacturer: async () => answers[asked++] }));
    profile.getManufacturer();
    await settle();
    expect(profile.getManufacturer()).toBe('');
    await settle();
    expect(profile.getManufacturer()).toBe('OPPO');
    expect(asked).toBe(2);
  });

  it.each<[string, () => Promise<string>]>([
    ['a rejected query', () => Promise.reject(new Error('no service'))],
    [
      'a query that throws before it starts',
      () => {
        throw new Error('no service');
      },
    ],
  ])('logs %s and keeps answering ""', async (_case, queryManufacturer) => {
    const profile = createDeviceProfile(facts({ queryManufacturer }));
    expect(profile.getManufacturer()).toBe('');
    await settle();
    expect(profile.getManufacturer()).toBe('');
    await settle();
    expect(store.logs).toEqual([
      { level: 'error', message: MANUFACTURER_FAILED, detail: new Error('no service') },
      { level: 'error', message: MANUFACTURER_FAILED, detail: new Error('no service') },
    ]);
    expect(MANUFACTURER_FAILED).toBe('Failed to get manufacturer:');
  });
});
