/*
 * Covers how listeners are called and removed: during a notification, when an observable is set to
 * an equal value, and through a bag that owns the subscriptions.
 */
import { ChangeNotifier } from './change_notifier';
import { DisposableBag } from './disposable';
import { Observable } from './observable';

describe('ChangeNotifier and Observable', () => {
  it('walks a copy of the listeners, so one may unsubscribe while notified', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = n.addListener(() => {
      calls.push('a');
      a.dispose();
    });
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    // By the second round a has removed itself, so only b is added to the calls.
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('an equal value notifies nobody', () => {
    const o = new Observable(1);
    let count = 0;
    o.addListener(() => count++);
    o.value = 1;
    o.value = 2;
    expect(count).toBe(1);
  });

  it('a bag disposes everything once, and what joins later at once', () => {
    const bag = new DisposableBag();
    const n = new ChangeNotifier();
    let count = 0;
    bag.add(n.addListener(() => count++));
    bag.dispose();
    n.notifyListeners();
    // The bag is already disposed, so it drops this subscription on arrival and the next
    // notification leaves the count at 0.
    const late = bag.add(n.addListener(() => count++));
    n.notifyListeners();
    expect(count).toBe(0);
    late.dispose();
  });
});
