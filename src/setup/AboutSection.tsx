/*
 * Renders the about page: a logo card, a list of version and platform facts, the slot for update
 * controls, and a closing note that names the program. The texts come from appConfig, and the
 * support and web rows appear when their values are non-empty. The desktop check is used twice: it
 * decides the platform label, and it decides whether the close question switch is shown. That
 * switch writes its setting through at once, so the page has no save step.
 */
import { useState, type ReactNode } from 'react';
import { appConfig } from '../core/appConfig';
import { inDesktopHost } from '../host/platform';
import { Card } from '../ui/Card';
import { Toggle } from '../ui/Toggle';
import { closeAsk, setCloseAsk } from '../ui/closeGuard';

/**
 * Both inputs are default parameters, so they are read afresh on a call without arguments and can
 * be passed in directly. A missing navigator gives an empty agent, which ends as 'Tarayıcı'.
 */
function platformLabel(desktop = inDesktopHost(), agent = globalThis.navigator?.userAgent ?? ''): string {
  // The desktop answer comes first, so the user agent has no say there.
  if (desktop) return 'Masaüstü';
  return agent.includes('Android') ? 'Android' : 'Tarayıcı';
}

/** "Programı kapatırken sor": the desktop host reads it when the window is closed. */
function CloseAskSwitch() {
  // The starting value is taken at mount; after that the switch follows its own state.
  const [ask, setAsk] = useState(closeAsk);
  return (
    <Toggle
      checked={ask}
      onChange={(next) => {
        // Two writes are needed: setCloseAsk changes the setting kept outside this component, and
        // setAsk redraws the toggle.
        setCloseAsk(next);
        setAsk(next);
      }}
      label="Programı kapatırken sor"
      hint="Kapalıyken de açık bir formda kaydedilmemiş bilgi varsa yine sorulur"
    />
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between gap-4 px-4 py-2.5 text-sm">
      <dt className="text-slate-500">{label}</dt>
      <dd className="font-medium text-slate-900">{value}</dd>
    </div>
  );
}

/** Version, platform and support facts; `updates` is where the update controls go. */
export function AboutSection({ updates }: { updates?: ReactNode }) {
  const { name, version, supportPhone, website } = appConfig;
  return (
    <div className="flex max-w-2xl flex-col gap-4">
      <Card className="p-4">
        <img src="./brand-stacked.png" alt={name} className="h-16 w-auto" />
        <p className="mt-1 text-sm text-slate-600">
          Sigorta acenteleri için poliçe, yenileme ve tahsilat takibi
        </p>
      </Card>
      <Card className="overflow-hidden">
        <dl className="divide-y divide-slate-100">
          <Row label="Sürüm" value={version} />
          <Row label="Platform" value={platformLabel()} />
          {supportPhone && <Row label="Destek" value={supportPhone} />}
          {website && <Row label="Web" value={website} />}
        </dl>
      </Card>
      {updates}
      {inDesktopHost() && (
        <Card className="px-3 py-1">
          <CloseAskSwitch />
        </Card>
      )}
      <p className="text-xs text-slate-500">
        {`Not: Poliçeler sigorta şirketlerinin sistemlerinde düzenlenir; ${name} bu poliçelerin takibi, yenileme, tahsilat ve komisyon hesapları içindir. Müşteri kişisel verilerini KVKK’ya uygun işlediğinizden emin olun.`}
      </p>
    </div>
  );
}
