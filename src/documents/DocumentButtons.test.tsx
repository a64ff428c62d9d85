/*
 * Renders the buttons and acts as a user would: a failing PDF save must surface as an alert and
 * leave the button usable, and a chat button must build its link at press time. The desktop bridge
 * and link opener are replaced through shared global state, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeDesktopBridge } from '../host/desktopBridge';
import { setOpenLinkHandler } from '../host/openLink';
import { FeedbackProvider } from '../ui/FeedbackProvider';
import { DocumentButton, WhatsAppChatButton } from './DocumentButtons';

const job = {
  document: <div className="a4-page">Teklif</div>,
  name: 'Teklif-Ayşe-Kasko',
  imageName: 'Teklif-Ayşe-Kasko.png',
  pdfName: 'Teklif-Ayşe-Kasko.pdf',
  phone: '0532 111 22 33',
  message: 'Merhaba',
};

afterEach(() => {
  delete globalThis.vzDesktop;
  setOpenLinkHandler(null);
});

describe('document buttons', () => {
  it('shows a failure as an error toast with its own message and can be pressed again', async () => {
    let calls = 0;
    globalThis.vzDesktop = fakeDesktopBridge({
      printToPDF: async () => {
        calls += 1;
        throw new Error('PDF kaydedilemedi: disk dolu');
      },
    });
    render(
      <FeedbackProvider>
        <DocumentButton action="pdf" job={() => job} />
      </FeedbackProvider>,
    );
    const button = screen.getByRole('button', { name: 'PDF' });
    await userEvent.click(button);
    await waitFor(() =>
      expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(
        'PDF kaydedilemedi: disk dolu',
      ),
    );
    // The button is disabled while its job runs and a click on a disabled button does nothing, so
    // the second press has to wait for the failed run to end.
    await waitFor(() => expect(button).toHaveProperty('disabled', false));
    await userEvent.click(button);
    await waitFor(() => expect(calls).toBe(2));
  });

  it('opens the chat with the message built when pressed, and is not offered without a mobile number', async () => {
    const opened: string[] = [];
    setOpenLinkHandler((url) => void opened.push(url));
    let text = 'ilk';
    const { rerender } = render(
      <WhatsAppChatButton phone="0532 111 22 33" message={() => text} label="Hatırlat" />,
    );
    // Changed without a rerender: the link can carry this text only if the message function is
    // called on the press.
    text = 'Merhaba Ayşe';
    await userEvent.click(screen.getByRole('button', { name: 'Hatırlat' }));
    expect(opened).toEqual(['https://wa.me/905321112233?text=Merhaba%20Ay%C5%9Fe']);
    // No number, a landline and text without digits each make the component render nothing.
    for (const phone of ['', '0216 333 44 55', 'abc']) {
      rerender(<WhatsAppChatButton phone={phone} message="x" label="Hatırlat" />);
      expect(screen.queryByRole('button', { name: 'Hatırlat' })).toBeNull();
    }
  });
});
