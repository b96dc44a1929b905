import type { NavigationAction } from '@react-navigation/native';

/** A back action of the user (the app bar's button or the system's), not a screen being replaced. */
export function isBackAction(action: NavigationAction): boolean {
  if (action.type === 'GO_BACK') return true;
  const count = (action.payload as { count?: number } | undefined)?.count ?? 1;
  return action.type === 'POP' && count === 1;
}
