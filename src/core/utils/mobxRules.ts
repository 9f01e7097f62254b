import { configure } from 'mobx';

/**
 * Observable state changes one way: inside an action, that is a method declared as an action in
 * `makeObservable`, or `runInAction` in an asynchronous continuation. MobX warns about any other write.
 */
export function applyMobxRules(): void {
  configure({ enforceActions: 'always' });
}
