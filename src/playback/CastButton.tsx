import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { useAppRef } from '../core/appRefContext';
import { useTr } from '../core/l10n';
import { useAtomValue } from '../core/providerScope';
import { CastError } from '../host/castSender';
import { nativeHost } from '../host/nativeHost';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import type { MediaObject } from '../records/mediaObject';
import { Glyph, GLYPH } from '../ui/Glyph';
import {
  castItem,
  CastController,
  chromeCastConnectedProvider,
  chromeCastControllerProvider,
  publishCastStatus,
} from './cast';

/**
 * The cast button of the player's top bar. It makes the cast controller, publishes it, and keeps
 * the shared cast state in step with the sender's events for as long as it is on screen. It is
 * there while some receiver may be reached, and while casting.
 */
export function CastButton({ media }: { media: MediaObject | null | undefined }) {
  const tr = useTr();
  const ref = useAppRef();
  const [controller] = useState(() => new CastController(nativeHost().castSender()));
  const [availability, setAvailability] = useState(() => controller.availability);
  const connected = useAtomValue(chromeCastConnectedProvider);
  const item = useRef(media);
  item.current = media;

  useEffect(() => {
    ref.set(chromeCastControllerProvider, controller);
    // A session may have started or ended while no button was there to hear it.
    ref.set(chromeCastConnectedProvider, controller.isConnected);
    publishCastStatus(ref, controller.status);
    setAvailability(controller.availability);
    controller.onAvailability(setAvailability);
    controller.addSessionListener({
      onSessionStarted: () => {
        ref.set(chromeCastConnectedProvider, true);
        castItem(controller, item.current);
      },
      onSessionResumed: () => ref.set(chromeCastConnectedProvider, true),
      onSessionEnded: () => {
        ref.set(chromeCastConnectedProvider, false);
        publishCastStatus(ref, null);
      },
      onRequestCompleted: () => debugLog('Request completed'),
      onPlayerStatusUpdated: (status) => publishCastStatus(ref, status),
    });
    return () => {
      controller.dispose();
      if (ref.get(chromeCastControllerProvider) === controller) {
        ref.set(chromeCastControllerProvider, null);
      }
    };
  }, [ref, controller]);

  if (!connected && availability === 'unavailable') return null;

  const onClick = () => {
    if (connected) {
      controller.disconnect();
      return;
    }
    controller.connect().catch((error: unknown) => {
      if (error instanceof CastError && error.reason === 'cancelled') return;
      debugLog(`Cast: no session: ${errorText(error)}`);
    });
  };

  return (
    <IconButton
      aria-label={connected ? tr('cast.stop') : tr('cast.start')}
      aria-pressed={connected}
      onClick={onClick}
      sx={{ color: '#fff', pointerEvents: 'var(--bar-button-events, auto)' }}
    >
      <Glyph code={connected ? GLYPH.castConnected : GLYPH.cast} size={35} />
    </IconButton>
  );
}
