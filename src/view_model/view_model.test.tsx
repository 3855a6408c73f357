/*
 * Exercises the view model base together with its React hooks: publishing and event delivery,
 * re-rendering by name, start and teardown under StrictMode, and the development check on values
 * read while drawing. A publish raises version counters and calls bindings at once, whereas event
 * streams and teardowns finish later. That is why many tests await flush or an async act before
 * asserting. The last group uses small components that differ in who subscribes and who creates
 * the element, since those two facts decide whether a read is allowed.
 */
import { act, render, screen } from '@testing-library/react';
import { memo, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ViewModel, type PropertyChangedEvent } from './view_model';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
  ViewModelViewStateManager,
} from './view_model_provider';

class CounterViewModel extends ViewModel<string> {
  count = 0;
  label = 'a';
  setCount(value: number): boolean {
    // The setter stores the value before the name is published, so whoever reacts to "count" reads
    // the new number.
    return this.updateValue('count', this.count, value, (v) => (this.count = v));
  }
}

/**
 * Resolves from a timer, after pending microtasks, which covers both stream deliveries and held
 * teardowns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function collect(vm: ViewModel<string>, name: string): PropertyChangedEvent[] {
  const seen: PropertyChangedEvent[] = [];
  vm.whenPropertyChanged(name).listen((e) => seen.push(e));
  return seen;
}

describe('ViewModel publishing', () => {
  it('updateValue publishes only on a change, after storing the value', async () => {
    const vm = new CounterViewModel();
    const seenValues: number[] = [];
    // Reads the field at delivery instead of the event, so [5] shows the value was stored by then.
    // Setting 0 over 0 is no change and adds nothing.
    vm.whenPropertyChanged('count').listen(() => seenValues.push(vm.count));
    expect(vm.setCount(0)).toBe(false);
    expect(vm.setCount(5)).toBe(true);
    await flush();
    expect(seenValues).toEqual([5]);
  });

  it('delivers after the publishing step, and loses events sent before anyone listened', async () => {
    const vm = new CounterViewModel();
    vm.notifyPropertyChanged('count');
    const seen = collect(vm, 'count');
    vm.notifyPropertyChanged('count');
    // Still the same synchronous step as the publish, so nothing has arrived. After the flush
    // there is one event, not two, because the first was sent with no listener.
    expect(seen).toHaveLength(0);
    await flush();
    expect(seen).toHaveLength(1);
  });

  it('matches names exactly, and a blank name reaches every binding', async () => {
    const vm = new CounterViewModel();
    const count = collect(vm, 'count');
    const several: string[] = [];
    vm.whenPropertiesChanged(['label', 'other']).listen((e) => several.push(e.propertyName));
    // Names are compared untrimmed, so "Count" and "count " miss the binding. Trimming serves only
    // to recognise a blank name, which is why "   " gets through and keeps its spaces in the
    // event.
    vm.notifyPropertyChanged('Count');
    vm.notifyPropertyChanged('count ');
    vm.notifyPropertyChanged('label');
    vm.notifyPropertyChanged('   ');
    vm.notifyPropertyChanged('');
    await flush();
    expect(count.map((e) => e.propertyName)).toEqual(['   ', '']);
    expect(several).toEqual(['label', '   ', '']);
  });

  it('publishes nothing after dispose, and a second dispose does nothing', async () => {
    const vm = new CounterViewModel();
    const seen = collect(vm, 'count');
    vm.dispose();
    expect(() => vm.notifyPropertyChanged('count')).not.toThrow();
    expect(() => vm.dispose()).not.toThrow();
    await flush();
    expect(seen).toHaveLength(0);
  });
});

describe('React binding', () => {
  const CounterProvider = createViewModelProvider<CounterViewModel>('CounterViewModelProvider');

  function Count() {
    const vm = CounterProvider.use();
    // Must come before the read of vm.count below: the class publishes "count", and reading it in
    // a render with no subscription noted throws.
    useViewModelProperty(vm, 'count');
    return <span data-testid="count">{vm.count}</span>;
  }

  it('rebuilds the bound part when its property is published', async () => {
    const vm = new CounterViewModel();
    render(
      <CounterProvider.Provider viewModel={vm}>
        <Count />
      </CounterProvider.Provider>,
    );
    expect(screen.getByTestId('count').textContent).toBe('0');
    await act(async () => {
      vm.setCount(3);
      await flush();
    });
    expect(screen.getByTestId('count').textContent).toBe('3');
  });

  it('the host calls viewInitState once and viewDispose on removal, never dispose', async () => {
    const vm = new CounterViewModel();
    const init = vi.spyOn(vm, 'viewInitState');
    const viewDispose = vi.spyOn(vm, 'viewDispose');
    let hide!: () => void;
    function Host() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <ViewModelViewStateManager viewModel={vm} builder={() => <p>x</p>} /> : null;
    }
    render(<Host />);
    expect(init).toHaveBeenCalledTimes(1);
    expect(viewDispose).not.toHaveBeenCalled();
    // Removal only holds viewDispose back for a microtask, so the act is awaited before the call
    // is counted.
    await act(async () => hide());
    expect(viewDispose).toHaveBeenCalledTimes(1);
    // The view model was made outside the host, and its owner remains the one to dispose it.
    expect(vm.isDisposed).toBe(false);
  });
});

describe('useViewModel under StrictMode', () => {
  class StartCounting extends ViewModel<string> {
    /**
     * Static counters add up over all instances, so a second view model started or disposed by
     * StrictMode's repeated work would show in the totals.
     */
    static starts = 0;
    static disposals = 0;
    count = 0;
    protected override onStart(): void {
      StartCounting.starts++;
    }
    override dispose(): void {
      // Tests the flag before super sets it, so a repeated dispose is not counted.
      if (!this.isDisposed) StartCounting.disposals++;
      super.dispose();
    }
  }

  function Screen() {
    const vm = useViewModel(() => new StartCounting());
    useViewModelProperty(vm, 'count');
    return (
      <button type="button" onClick={() => vm.updateValue('count', vm.count, vm.count + 1, (v) => (vm.count = v))}>
        {vm.count}
      </button>
    );
  }

  it('starts one view model once, keeps it across renders and disposes it once on removal', async () => {
    StartCounting.starts = 0;
    StartCounting.disposals = 0;
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // StrictMode mounts, unmounts and mounts again. The second mount takes back the held disposal,
    // and the started flag stops a second onStart, so waiting past the microtask leaves 1 start
    // and 0 disposals.
    await act(flush);
    expect(StartCounting.starts).toBe(1);
    expect(StartCounting.disposals).toBe(0);
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('1');
    view.unmount();
    // Disposal runs in the microtask after the unmount; without this wait the count would still be
    // 0.
    await flush();
    expect(StartCounting.disposals).toBe(1);
  });

  it('re-renders a part only for its own names, or a blank name', () => {
    const vm = new CounterViewModel();
    const seen: number[] = [];
    // Bindings are called synchronously, so no flush is needed. "label" leaves the version for
    // "count" at 0, "count" makes it 1, and the blank name adds 1 more for 2. React redraws only
    // when this number changes.
    vm.subscribe(() => seen.push(vm.versionOf(['count'])));
    vm.notifyPropertyChanged('label');
    vm.notifyPropertyChanged('count');
    vm.notifyPropertyChanged('');
    expect(seen).toEqual([0, 1, 2]);
  });
});

describe('reading a published value while drawing', () => {
  // The shape of a chat page: the player's id comes in later, and a helper the page calls
  // while drawing builds the rows' options from it.
  class ChatViewModel extends ViewModel<'userId' | 'title'> {
    userId: number | null = null;
    /**
     * No call publishes this name, so views may read it while drawing without subscribing.
     */
    readonly friendName = 'Ali';
    claimed: number[] = [];
    setUserId(id: number): void {
      this.userId = id;
      // The check finds "userId" by scanning the class source for this literal, so reads are
      // checked even before the first publish.
      this.notifyPropertyChanged('userId');
    }
    claim(): void {
      // Records -1 when there is no id, unlike the effect further down, which records 0, so the
      // two sources can be told apart.
      this.claimed.push(this.userId ?? -1);
    }
  }

  function rowOptions(vm: ChatViewModel): { selfUserId: number | null; onClaim: () => void } {
    // The id is read right here, during the caller's render, while claim reads it only when the
    // callback runs.
    return { selfUserId: vm.userId, onClaim: () => vm.claim() };
  }

  // Subscribes to nothing itself, so whether its read passes depends on the component that created
  // its element.
  function Rows(props: { vm: ChatViewModel }) {
    const options = rowOptions(props.vm);
    return <p>{String(options.selfUserId)}</p>;
  }

  function ListeningRows(props: { vm: ChatViewModel }) {
    useViewModelProperty(props.vm, 'userId');
    // The element is created here, so a publish that redraws this component redraws Rows too, and
    // the check accepts the subscription of the owner.
    return <Rows vm={props.vm} />;
  }

  // A memo row is not drawn again with its owner while its props stay the same.
  const MemoRows = memo(Rows);
  function ListeningMemoRows(props: { vm: ChatViewModel }) {
    useViewModelProperty(props.vm, 'userId');
    // The vm prop stays the same object when the id changes, so the memo row would keep its old
    // text. The check stops at the memo component and never reaches this subscriber.
    return <MemoRows vm={props.vm} />;
  }

  // Rows made by a part that does not listen, only placed inside one that does.
  function Listener(props: { vm: ChatViewModel; children: ReactNode }) {
    useViewModelProperty(props.vm, 'userId');
    return <div>{props.children}</div>;
  }
  function PlacedInListener(props: { vm: ChatViewModel }) {
    return (
      <Listener vm={props.vm}>
        <Rows vm={props.vm} />
      </Listener>
    );
  }

  function Listening(props: { vm: ChatViewModel }) {
    useViewModelProperty(props.vm, 'userId');
    const options = rowOptions(props.vm);
    return <p>{String(options.selfUserId)}</p>;
  }

  function ListeningToEverything(props: { vm: ChatViewModel }) {
    // Passing no names subscribes to every publish, which satisfies the check for any property.
    useViewModelProperty(props.vm);
    return <p>{String(props.vm.userId)}</p>;
  }

  function ReadsOnlyInCallbacks(props: { vm: ChatViewModel }) {
    const { vm } = props;
    useEffect(() => {
      // Effects run outside a render, so this read of a published name is not checked.
      vm.claimed.push(vm.userId ?? 0);
    }, [vm]);
    return (
      <button type="button" onClick={() => vm.claim()}>
        {vm.friendName}
      </button>
    );
  }

  it.each([
    ['a helper called while drawing', Rows],
    ['a memo child of the part that listens', ListeningMemoRows],
    ['a part only placed inside the one that listens', PlacedInListener],
  ])('throws, naming the part and the value, on a read through %s', (_, Part) => {
    const vm = new ChatViewModel();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The memo case is reported as Rows as well, since the message takes the name of the wrapped
    // function.
    expect(() => render(<Part vm={vm} />)).toThrow(/Rows draws "userId" of ChatViewModel without listening to it/);
  });

  it.each([
    ['listens to the value', Listening],
    ['listens to every name', ListeningToEverything],
    ['is made by the part that listens', ListeningRows],
  ])('draws the value a part reads while drawing when it %s', async (_, Part) => {
    const vm = new ChatViewModel();
    const view = render(<Part vm={vm} />);
    expect(view.container.textContent).toBe('null');
    await act(async () => vm.setUserId(1001));
    expect(view.container.textContent).toBe('1001');
    view.unmount();
  });

  it('lets callbacks and effects read any value, and the view read what it does not publish', async () => {
    const vm = new ChatViewModel();
    const view = render(<ReadsOnlyInCallbacks vm={vm} />);
    // Needs no act, because this component subscribes to nothing and the publish causes no redraw.
    vm.setUserId(1001);
    await act(async () => view.getByRole('button', { name: 'Ali' }).click());
    // The effect ran (twice under StrictMode) before the id came, the tap after.
    expect(vm.claimed.at(0)).toBe(0);
    expect(vm.claimed.at(-1)).toBe(1001);
    // The same helper that throws inside Rows is accepted here, as no component is rendering.
    expect(rowOptions(vm).selfUserId).toBe(1001);
    view.unmount();
  });
});
