import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { awaitsResult, settlePage } from '@/application/page_result';
import type { ScreenProps } from '@/application/routes';
import { cameraPermissionGranted } from '@/platform/camera_permission';
import { devLog } from '@/platform/dev_log';

import { OPENING, scanSession, type ScanEvent } from './scan_session';

/** The scan screen's session: what its camera reports goes in, the page's result and close come out. */
export function useScanSession(navigation: ScreenProps<'scan'>['navigation'], resultId: number) {
  // Camera events can come in bursts within one frame: the session must move synchronously, so a ref. The
  // screen draws only the refusal, so only that is state: other events render nothing.
  const session = useRef(OPENING);
  const [refusalShown, setRefusalShown] = useState(false);

  const dispatch = useCallback((event: ScanEvent) => {
    const { state, effects } = scanSession(session.current, event);
    session.current = state;
    // The page's result before any state update: its pusher sends the lookup on before React renders the
    // page's close, so the request is on its way while the close is drawn.
    for (const effect of effects) {
      if (effect.type === 'log') devLog(effect.text);
      else {
        settlePage(resultId, effect.result);
        navigation.goBack();
      }
    }
    setRefusalShown(state.refusalShown);
  }, [navigation, resultId]);

  useEffect(() => navigation.addListener('beforeRemove', () => dispatch({ type: 'leave' })), [navigation, dispatch]);
  // Leaving by any other way than a code hands back nothing; a code already settled the page.
  useEffect(() => () => settlePage(resultId, undefined), [resultId]);
  // The browser's Forward can bring back a scan screen that was already closed: no one would get its code.
  useLayoutEffect(() => {
    if (!awaitsResult(resultId)) navigation.goBack();
  }, [navigation, resultId]);
  // Asked once, as the page opens; the camera's own reports follow.
  useEffect(() => {
    const refused = () => dispatch({ type: 'permission', granted: false });
    cameraPermissionGranted().then((granted) => {
      if (!granted) refused();
    }, refused);
  }, [dispatch]);

  return {
    refusalShown,
    onReady: () => dispatch({ type: 'ready' }),
    onPermission: (granted: boolean) => dispatch({ type: 'permission', granted }),
    onCode: (text: string | undefined) => dispatch({ type: 'code', text, current: navigation.isFocused() }),
    dismissRefusal: () => dispatch({ type: 'refusalDismissed' }),
  };
}
