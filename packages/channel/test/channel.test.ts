/*
 * Covers the channel package from the value check up to typed contracts. The first groups call
 * copyCodecValue and frozenList directly to settle which values are copied, shared or refused. The
 * later ones send calls through a MethodChannel or ContractChannel to handlers installed under one
 * test name, and look at what the handler saw and what the caller got back. Identity checks (toBe)
 * matter as much as equality here, since they tell a shared value from a copy.
 */
import {
  ContractChannel,
  contractHandler,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  copyCodecValue,
  frozenList,
  setMethodCallHandler,
  setMockMethodCallHandler,
  type CodecValue,
  type ContractHandlers,
  type MethodCall,
} from '../src';

const channel = new MethodChannel('test_channel');

// Handlers live in maps at module level, keyed by channel name, so one left behind would answer
// the next test's calls.
afterEach(() => {
  setMockMethodCallHandler('test_channel', null);
  setMethodCallHandler('test_channel', null);
});

describe('codec value check', () => {
  it.each([
    ['null', null],
    ['booleans', true],
    ['integers and doubles', [1, -2, 3.5]],
    ['nested maps and lists', { a: [1, { b: 'x' }], c: null }],
  ])('accepts %s and copies them deeply', (_name, value) => {
    const copy = copyCodecValue(value);
    expect(copy).toEqual(value);
    // Primitives have no identity to compare. The lists and maps in the table are not frozen, so
    // they must come back as new objects.
    if (value !== null && typeof value === 'object') expect(copy).not.toBe(value);
  });

  // An undefined map entry is refused, not dropped as JSON.stringify would do. The class instance
  // fails on its prototype even though it has no fields.
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a Date', new Date()],
    ['a class instance', new (class Foo {})()],
    ['a symbol', Symbol('s')],
    ['a bigint', BigInt(1)],
    ['an undefined map entry', { a: undefined }],
    ['a nested bad value', [{ a: [new Map()] }]],
  ])('rejects %s', (_name, value) => {
    expect(() => copyCodecValue(value)).toThrow(TypeError);
  });
});

describe('"__proto__" keys', () => {
  // Built as JSON does, so "__proto__" is an own key and not the prototype.
  const withProto = (value: string) => JSON.parse(`{"__proto__": ${value}, "a": 1}`) as Record<string, unknown>;

  it.each([
    ['a map', '{"polluted": true}', { polluted: true }],
    ['a string', '"text"', 'text'],
    ['null', 'null', null],
    ['a list', '[1, 2]', [1, 2]],
  ])('keeps one holding %s as data and never sets the prototype', (_name, json, expected) => {
    // Tries the key both at the top level and inside a map within a list, so the recursive path is
    // covered too.
    for (const copy of [copyCodecValue(withProto(json)), (copyCodecValue([{ m: withProto(json) }]) as never)[0]['m']] as Record<string, unknown>[]) {
      expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
      expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
      expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual(expected);
      // An inherited read: it would find "polluted" if the map had become the copy's prototype.
      expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
      expect(JSON.parse(JSON.stringify(copy))).toEqual(withProto(json));
    }
    // A new empty object shows whether the shared Object.prototype was altered.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('crosses the channel both ways', async () => {
    let seen: MethodCall | null = null;
    setMockMethodCallHandler('test_channel', (call) => {
      seen = call;
      return withProto('{"b": 2}') as CodecValue;
    });
    // The two directions fail differently under plain assignment: a string given to "__proto__" is
    // ignored and the key lost, while a map silently becomes the prototype.
    const reply = (await channel.invokeMethod('m', withProto('"arg"'))) as Record<string, unknown>;
    expect(Object.keys(seen!.arguments as object)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(reply, '__proto__')?.value).toEqual({ b: 2 });
    expect((reply as { b?: unknown }).b).toBeUndefined();
    // The path is given as an array so that the key is taken literally.
    expect({ ...reply }).toHaveProperty(['__proto__'], { b: 2 });
  });
});

describe('deeply frozen values', () => {
  // Freezes children before their parent, because Object.freeze reaches only one level.
  const deepFreeze = <T>(v: T): T => {
    if (v !== null && typeof v === 'object') {
      for (const x of Object.values(v)) deepFreeze(x);
      Object.freeze(v);
    }
    return v;
  };

  it('cross as they are, again and again, and nothing can change them', () => {
    const reply = deepFreeze([
      { id: 1, text: 'a', tags: ['x'] },
      { id: 2, text: 'b', tags: [] },
    ]);
    expect(copyCodecValue(reply)).toBe(reply);
    // The first crossing walks the value and remembers it as sealed; this second one takes the
    // remembered result.
    expect(copyCodecValue(reply)).toBe(reply);
    const [first] = copyCodecValue(reply) as { text: string }[];
    // Reflect.set reports the refusal as false, where a strict-mode assignment would throw.
    expect(Reflect.set(first, 'text', 'changed')).toBe(false);
    expect(first.text).toBe('a');
  });

  // In the first two rows only the outer layers are frozen, so inner data could still change after
  // crossing. A frozen getter can return a different value at each read, so it is read once into a
  // copy.
  it.each([
    ['an unfrozen list inside', () => Object.freeze([Object.freeze({ a: 1 }), [2]])],
    ['an unfrozen map inside', () => Object.freeze({ inner: { a: 1 } })],
    ['a getter', () => Object.freeze(Object.defineProperty({}, 'a', { get: () => [1], enumerable: true }))],
  ])('with %s are copied, not shared', (_name, make) => {
    const value = make();
    const copy = copyCodecValue(value);
    expect(copy).not.toBe(value);
  });

  it('with a bad value inside are still rejected', () => {
    expect(() => copyCodecValue(deepFreeze({ d: new Date() }))).toThrow(TypeError);
    // The hole leaves two keys for a length of three, so the list is not sealed; the copy then
    // reads undefined at index 1 and throws.
    expect(() => copyCodecValue(Object.freeze([1, , 3]))).toThrow(TypeError);
    // No own keys here, so the foreign prototype alone causes the refusal.
    expect(() => copyCodecValue(Object.freeze(Object.create({ inherited: 1 })))).toThrow(TypeError);
  });

  it('in a frozenList cross as they are; a list holding something else is copied at each crossing', () => {
    const rows = [deepFreeze({ id: 1 }), deepFreeze({ id: 2 }), 3];
    const list = frozenList(rows);
    // frozenList freezes a copy, which leaves the caller's array open to change.
    expect(list).not.toBe(rows);
    expect(Object.isFrozen(list)).toBe(true);
    expect(copyCodecValue(list)).toBe(list);
    // The list itself is frozen but its second entry is not, so it cannot be shared.
    const loose = frozenList([deepFreeze({ id: 1 }), { id: 2 }] as never[]);
    expect(Object.isFrozen(loose)).toBe(true);
    expect(copyCodecValue(loose)).not.toBe(loose);
    expect(copyCodecValue(loose)).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it.each([
    ['a frozen entry', () => deepFreeze({ id: 9 }), true],
    ['an unfrozen entry', () => ({ id: 9 }), false],
  ])('in a frozenList like one that crosses as it is, with %s among the new ones: checked all the same', (_name, make, crosses) => {
    const like = frozenList([deepFreeze({ id: 1 }), deepFreeze({ id: 2 }), deepFreeze({ id: 3 })]);
    // Only entries missing from "like" are checked: index 1 for the replacement, index 0 for the
    // insertion at the front. An unfrozen newcomer at either place must still stop the list from
    // crossing uncopied.
    for (const list of [frozenList([like[0], make(), like[2]], like), frozenList([make(), ...like], like)]) {
      expect(Object.is(copyCodecValue(list), list)).toBe(crosses);
    }
    // Like a list that is copied at each crossing: the entries kept from it are checked too.
    const loose = frozenList([{ id: 1 }, deepFreeze({ id: 2 })] as never[]);
    // The only new entry is frozen, so checking just that one would wrongly let the unfrozen
    // loose[0] cross uncopied. The full check runs because "loose" itself is not sealed.
    const kept = frozenList([loose[0], loose[1], deepFreeze({ id: 4 })], loose);
    expect(copyCodecValue(kept)).not.toBe(kept);
  });

  it('keep a "__proto__" key as an entry, never as a prototype', () => {
    const value = deepFreeze(JSON.parse('{"__proto__": {"polluted": true}, "a": 1}'));
    const out = copyCodecValue(value) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('MethodChannel', () => {
  it('delivers method and argument copies, and replies with copies', async () => {
    const stored = { list: [1, 2] };
    let seen: MethodCall | null = null;
    setMockMethodCallHandler('test_channel', (call) => {
      seen = call;
      return stored;
    });
    const args = { key: 'v' };
    const reply = await channel.invokeMethod('m', args);
    expect(seen).toEqual({ method: 'm', arguments: { key: 'v' } });
    expect(seen!.arguments).not.toBe(args);
    expect(reply).toEqual(stored);
    expect(reply).not.toBe(stored);
  });

  it('sends null when no argument is given', async () => {
    const calls: MethodCall[] = [];
    setMockMethodCallHandler('test_channel', (c) => (calls.push(c), null));
    await channel.invokeMethod('none');
    expect(calls[0].arguments).toBeNull();
  });

  // The argument is checked before delivery is scheduled, so the caller gets the plain TypeError
  // as a rejection, not a PlatformException.
  it('rejects an argument that is not a codec value without calling the host', async () => {
    const handler = jest.fn();
    setMockMethodCallHandler('test_channel', handler);
    await expect(channel.invokeMethod('m', { d: new Date() })).rejects.toThrow(TypeError);
    expect(handler).not.toHaveBeenCalled();
  });

  // The null row removes the mock, leaving the channel without a handler. The channel's own two
  // exception types pass through unchanged; any other throw, or a reply that fails the value
  // check, is wrapped in a PlatformException.
  it.each([
    ['no handler', null, MissingPluginException],
    [
      'not implemented',
      () => {
        throw new MissingPluginException('nope');
      },
      MissingPluginException,
    ],
    [
      'an error reply',
      () => {
        throw new PlatformException('bad', 'broken');
      },
      PlatformException,
    ],
    [
      'a host that throws anything else',
      () => {
        throw new Error('boom');
      },
      PlatformException,
    ],
    ['a reply that is not a codec value', () => ({ when: new Date() }), PlatformException],
  ])('fails with %s', async (_name, handler, kind) => {
    setMockMethodCallHandler('test_channel', handler as never);
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(kind);
  });

  it('reaches the host in issue order even when replies complete out of order', async () => {
    const order: string[] = [];
    setMockMethodCallHandler('test_channel', async (call) => {
      // Recorded before the wait, so this list shows arrival order while "done" shows completion
      // order.
      order.push(call.method);
      if (call.method === 'slow') await new Promise((r) => setTimeout(r, 20));
      return call.method;
    });
    const done: string[] = [];
    const all = ['slow', 'a', 'b', 'c'].map((m) => channel.invokeMethod<string>(m).then((r) => done.push(r)));
    await Promise.all(all);
    expect(order).toEqual(['slow', 'a', 'b', 'c']);
    // Only the last place is asserted, since the order of the quick replies is not promised.
    expect(done[done.length - 1]).toBe('slow');
  });

  it('prefers a mock handler over the installed host', async () => {
    setMethodCallHandler('test_channel', () => 'host');
    expect(await channel.invokeMethod('m')).toBe('host');
    setMockMethodCallHandler('test_channel', () => 'mock');
    expect(await channel.invokeMethod('m')).toBe('mock');
  });
});

describe('a channel with a contract', () => {
  type Methods = {
    ping: { args: null; reply: string };
    echo: { args: { text: string }; reply: string };
  };
  // Typed by the contract, so leaving out a method or answering with the wrong type fails to
  // compile.
  const handlers: ContractHandlers<Methods> = {
    ping: () => 'pong',
    echo: (call) => (call.arguments as { text: string }).text,
  };

  it('calls with the declared argument, or null for none, and answers through the declared handler', async () => {
    const calls: MethodCall[] = [];
    setMethodCallHandler('test_channel', (call) => {
      calls.push(call);
      // The "!" holds because both calls below name methods in the contract; for an unknown name
      // contractHandler gives undefined.
      return contractHandler(handlers, call.method)!(call);
    });
    const typed = new ContractChannel<Methods>('test_channel');
    expect([await typed.invoke('ping'), await typed.invoke('echo', { text: '안녕' })]).toEqual(['pong', '안녕']);
    expect(calls.map((c) => c.arguments)).toEqual([null, { text: '안녕' }]);
  });

  // All but "pin" are names a plain object inherits, so a bare handlers[method] lookup would find
  // something for them. "pin" checks that a near miss of "ping" does not match.
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'pin'])('has no handler for %s', (method) => {
    expect(contractHandler(handlers, method)).toBeUndefined();
  });
});
