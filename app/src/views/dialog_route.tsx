import { StackActions } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { ScreenProps } from '@/route_types';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';

/**
 * The screen of a dialog route or of a page pushed directly: its content from the registry, closed by
 * removing this route.
 */
export function DialogRoute({ route, navigation }: ScreenProps<'/dialog'> | ScreenProps<'/page'>) {
  const Content = useService(NavigationService).dialogs.get(route.params.dialogId);
  const closed = useRef(false);
  const close = useCallback(() => {
    if (!closed.current) {
      closed.current = true;
      // Its own route, also when another dialog (a failure reported meanwhile) has opened above it.
      navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
    }
  }, [navigation, route.key]);
  return Content === undefined ? null : <Content close={close} />;
}
