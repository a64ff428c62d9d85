/*
 * Offers the ways to start using the program as a list of cards and reports the one chosen. The
 * host decides which cards exist and which is highlighted; the component draws them and passes the
 * card's target to onChoose. Moving on to the next step is left to the parent.
 */
import {
  ChevronRight,
  Cloud,
  FlaskConical,
  LogIn,
  MonitorSmartphone,
  Store,
  type LucideIcon,
} from 'lucide-react';
import { inDesktopHost, inPhoneShell } from '../host/platform';

export type WelcomeChoice = 'company' | 'login' | 'connect' | 'sample';

interface Card {
  title: string;
  text: string;
  icon: LucideIcon;
  primary: boolean;
  /**
   * Two entries in the list below lead to 'login', so the title, which differs on each card,
   * serves as the React key.
   */
  to: WelcomeChoice;
}

/** The cards this device offers: a browser logs in first, the phone shell and desktop host set up first. */
export function welcomeCards(phone = inPhoneShell(), desktop = inDesktopHost()): Card[] {
  // Neither host means a plain browser. It gets login, company and sample, with login highlighted.
  // The desktop gets company, login and sample, the phone shell company, connect, login and
  // sample, both with company highlighted. Since web and !web exclude each other, one card is
  // primary and 'login' appears once in every case.
  const web = !phone && !desktop;
  // Restoring a backup joins here once its screen exists.
  const cards: (Card | false)[] = [
    web && {
      title: 'Giriş yap',
      text: 'Hesabınız var: bağlantı kodunuzla verilerinize ulaşın',
      icon: LogIn,
      primary: true,
      to: 'login',
    },
    {
      title: 'Acentemi kuruyorum',
      text: 'İlk kez kullanıyorum, sıfırdan başlayacağım',
      icon: Store,
      primary: !web,
      to: 'company',
    },
    phone && {
      title: 'Bilgisayarıma bağlanacağım',
      text: 'Bilgisayarda Velnor Zarvo kurulu, verileri telefona almak istiyorum',
      icon: MonitorSmartphone,
      primary: false,
      to: 'connect',
    },
    !web && {
      title: 'İnternet hesabıma giriş yap',
      text: 'Velnor Bulut bağlantı kodunuz varsa verilerinizi indirin',
      icon: Cloud,
      primary: false,
      to: 'login',
    },
    {
      title: 'Örnek verilerle dene',
      text: 'Hazır örnek bir acente ile programı tanıyın',
      icon: FlaskConical,
      primary: false,
      to: 'sample',
    },
  ];
  // Conditions that fail leave false in the array; dropping them keeps the order of the rest.
  return cards.filter((card): card is Card => Boolean(card));
}

export function WelcomeStep({
  onChoose,
  busy,
}: {
  onChoose: (step: WelcomeChoice) => void;
  /** A choice that is running; its card is disabled meanwhile. */
  busy?: WelcomeChoice;
}) {
  // Just the card of the running choice is disabled, so the parent can still receive another
  // choice meanwhile.
  return (
    <ul className="flex flex-col gap-3">
      {welcomeCards().map(({ title, text, icon: Icon, primary, to }) => (
        <li key={title}>
          <button
            type="button"
            onClick={() => onChoose(to)}
            disabled={busy === to}
            className={`flex w-full items-center gap-3 rounded-xl px-4 py-3.5 text-left ring-1 transition focus-visible:outline-2 focus-visible:outline-brand-500 ${
              primary
                ? 'bg-brand-600 text-white ring-brand-600 hover:bg-brand-700'
                : 'bg-white text-slate-800 ring-slate-200 hover:bg-slate-50'
            }`}
          >
            <span
              aria-hidden="true"
              className={`flex size-10 shrink-0 items-center justify-center rounded-lg ${primary ? 'bg-white/15' : 'bg-brand-50 text-brand-700'}`}
            >
              <Icon size={20} />
            </span>
            <span className="min-w-0 flex-1">
              <span className="block font-semibold">{title}</span>
              <span className={`block text-sm ${primary ? 'text-white/80' : 'text-slate-500'}`}>{text}</span>
            </span>
            <ChevronRight size={18} aria-hidden="true" className="shrink-0 opacity-70" />
          </button>
        </li>
      ))}
    </ul>
  );
}
