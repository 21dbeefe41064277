/*
 * Checks that stackPush and stackReplace build the same objects as the navigator's own
 * StackActions, so a change in the package's action shape fails here.
 */
import { StackActions } from '@react-navigation/native';

import { stackPush, stackReplace } from './stack_actions';

describe('stack actions', () => {
  it.each([
    ['push', stackPush('Notifications'), StackActions.push('Notifications')],
    ['replace with params', stackReplace('Dashboard', { initialDate: '2026-12-21' }), StackActions.replace('Dashboard', { initialDate: '2026-12-21' })],
    ['replace without params', stackReplace('Dashboard'), StackActions.replace('Dashboard', undefined)],
  ])('%s is the navigator\'s own action', (_case, ours, theirs) => {
    // toEqual ignores keys holding undefined, so omitted params match either way.
    expect(ours).toEqual(theirs);
  });
});
