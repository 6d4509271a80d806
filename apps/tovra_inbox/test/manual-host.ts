// A host behind "tovra_inbox" whose replies a state-class test releases by hand, in any order.
import { MissingPluginException, PlatformException, setMockMethodCallHandler, type MethodCall } from '@tovra/platform';

export class ManualHost {
  calls: { call: MethodCall; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  /** `absent`: methods this host does not implement, refused at once (by default the home's first read, as by an older host). */
  constructor(private readonly absent: readonly string[] = ['unseenHead']) {}
  install() {
    setMockMethodCallHandler('tovra_inbox', (call) => {
      if (this.absent.includes(call.method)) return Promise.reject(new MissingPluginException(call.method));
      return new Promise((resolve, reject) => this.calls.push({ call, resolve, reject })) as never;
    });
  }
  methods() {
    return this.calls.map((c) => c.call.method);
  }
  /** Answers the `nth` pending call of `method` (the oldest by default). */
  answer(method: string, value: unknown, nth = 0) {
    this.take(method, nth).resolve(value);
  }
  fail(method: string, nth = 0) {
    this.take(method, nth).reject(new PlatformException('down'));
  }
  private take(method: string, nth: number) {
    const at = this.calls.map((c, i) => (c.call.method === method ? i : -1)).filter((i) => i >= 0)[nth];
    if (at === undefined) throw new Error(`no pending ${method}`);
    return this.calls.splice(at, 1)[0];
  }
}

/** Lets pending promise callbacks run. */
export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
