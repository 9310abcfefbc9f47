/*
 * Renders the receiver page over a real player and link, with a fake media element and a test bus
 * beneath them, and checks its wording before and after an app connects. The connection travels as
 * a message over the bus to the link, whose listener in the page then changes the text.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CastReceiverLink } from '../host/castReceiverLink';
import { castBus, settle } from '../testing/castLinkKit';
import { FakeAudioElement } from '../testing/fakeAudioElement';
import { ReceiverPage } from './ReceiverPage';
import { ReceiverPlayer } from './receiverPlayer';

describe('ReceiverPage', () => {
  it("names the build's app, not a fixed one, and says when an app holds it", async () => {
    const bus = castBus();
    const element = new FakeAudioElement();
    const player = new ReceiverPlayer(element.asElement());
    const link = new CastReceiverLink(
      { channelName: 'app/cast', name: 'Harbourvision receiver', open: bus, id: 'tv' },
      player,
    );
    const app = bus('app/cast');
    render(
      <ReceiverPage
        appName="Harbourvision"
        player={player}
        link={link}
        video={document.createElement('video')}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Harbourvision receiver' })).toBeInTheDocument();
    expect(screen.getByText(/^Open Harbourvision in another window/)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Ready to cast');
    expect(document.body).not.toHaveTextContent(/Lumora/);

    // The message leads to a React state update outside any event handler, so act has to wrap both
    // sending and settling for the new text to be rendered before the assertions.
    await act(async () => {
      app.postMessage({ kind: 'connect', from: 'phone', to: 'tv' });
      await settle();
    });
    expect(screen.getByText('Play something in Harbourvision and it shows here.')).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent(
      'Connected, waiting for something to play',
    );
    link.close();
  });
});
