/*
 * Checks who hears a ChangeNotifier's notices as listeners are added, removed and disposed of.
 */
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('tells each listener once per notification and stops after removal or dispose', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    notifier.addListener(a);
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    notifier.dispose();
    notifier.notifyListeners();
    // The first notice adds "a" and "b", the second only "b", the third nothing.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
