/*
 * Draws a company's picture in a square box, or its initials on a colour when no picture is
 * usable. LogoBadge does the drawing and remembers a favicon that failed. InsurerBadge chooses the
 * picture from an insurer's fields, and InsurerLogo wraps it with the effect that asks for a
 * fetch. NameLogo works from a bare name instead of a record.
 */
import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import type { Insurer } from '../model/records';
import {
  catalogLogo,
  faviconUrl,
  insurerColor,
  insurerDomain,
  insurerInitials,
  matchCatalogInsurer,
} from '../model/insurerCatalog';
import { fetchInsurerLogo, LOGO_SIZE, MIN_LOGO_WIDTH } from './logoFetch';

interface LogoBadgeProps {
  name: string;
  logo?: string;
  domain?: string;
  logoMissing?: boolean;
  size: number;
  style?: CSSProperties;
}

/**
 * Sizes from 36 up get the largest corners, 26 to 35 the medium ones, and anything smaller a full
 * circle: 40, 30 and 20 give one of each.
 */
function cornerClass(size: number): string {
  if (size >= 36) return 'rounded-xl';
  if (size >= 26) return 'rounded-md';
  return 'rounded-full';
}

/** A company's picture, or its initials on its colour when there is none. */
export function LogoBadge({ name, logo, domain, logoMissing, size, style }: LogoBadgeProps) {
  // Keeps the domain that failed rather than a plain flag, so a badge that is given another domain
  // tries that one's favicon without any reset.
  const [failedFor, setFailedFor] = useState<string | undefined>();
  const favicon = domain && !logoMissing && failedFor !== domain ? faviconUrl(domain, LOGO_SIZE) : undefined;
  const src = logo || favicon;
  // The caller's style is spread last, so it can override the width and height.
  const box: CSSProperties = { width: size, height: size, ...style };
  const corners = cornerClass(size);
  if (src) {
    return (
      <span
        className={`inline-flex shrink-0 items-center justify-center overflow-hidden border border-slate-200 bg-white ${corners}`}
        style={box}
      >
        <img
          src={src}
          alt={name}
          referrerPolicy="no-referrer"
          className="size-full object-contain"
          onError={() => !logo && setFailedFor(domain)}
          onLoad={(event) => {
            // A favicon that loads too narrow counts as failed, just like a load error. With the
            // limit of 48 that the tests use, 47 px gives initials and 48 px stays. A given logo
            // is exempt from both checks.
            if (!logo && event.currentTarget.naturalWidth < MIN_LOGO_WIDTH) setFailedFor(domain);
          }}
        />
      </span>
    );
  }
  // The font is 34% of the size but at least 9 px: 40 gives 13.6, while 20 would give 6.8 and is
  // raised to 9.
  return (
    <span
      role="img"
      aria-label={name}
      className={`inline-flex shrink-0 select-none items-center justify-center font-extrabold text-white ${corners}`}
      style={{ ...box, background: insurerColor({ name }), fontSize: Math.max(9, size * 0.34) }}
    >
      <span aria-hidden="true">{insurerInitials(name)}</span>
    </span>
  );
}

type InsurerLook = Pick<Insurer, 'name' | 'domain' | 'logo' | 'logoMissing'>;

/** An insurer drawn from its fields alone: its built-in picture, else its stored one. */
export function InsurerBadge({ insurer, size }: { insurer: InsurerLook; size: number }) {
  // The result is also the badge's key, so a change of picture remounts the badge and clears its
  // remembered failure.
  const logo = catalogLogo(insurer.name) ?? insurer.logo;
  return (
    <LogoBadge
      key={logo ?? 'none'}
      name={insurer.name}
      logo={logo}
      domain={insurerDomain(insurer)}
      logoMissing={insurer.logoMissing}
      size={size}
    />
  );
}

/** A stored insurer's logo; starts the one-time logo fetch when it has no picture yet. */
export function InsurerLogo({ insurer, size = 40 }: { insurer?: Insurer; size?: number }) {
  // False for a catalog picture, a stored logo or a known miss. While it is true, the effect runs
  // again for each new insurer object, not only for a new company.
  const needsFetch = !!insurer && !catalogLogo(insurer.name) && !insurer.logo && !insurer.logoMissing;
  useEffect(() => {
    if (needsFetch && insurer) void fetchInsurerLogo(insurer);
  }, [needsFetch, insurer]);
  // This return has to stay below the effect, because React needs the same hooks to run on every
  // render.
  if (!insurer) {
    return (
      <span
        aria-hidden="true"
        className={`inline-block shrink-0 bg-slate-100 ${size >= 36 ? 'rounded-xl' : 'rounded-md'}`}
        style={{ width: size, height: size }}
      />
    );
  }
  return <InsurerBadge insurer={insurer} size={size} />;
}

/** The logo of a bare catalog name, as on the quick-add chips. */
export function NameLogo({ name, size = 24 }: { name: string; size?: number }) {
  return (
    <LogoBadge name={name} logo={catalogLogo(name)} domain={matchCatalogInsurer(name)?.domain} size={size} />
  );
}

/** An insurer's small logo and name, as in tables; "-" when it is missing. */
export function InsurerLabel({ insurer }: { insurer: Insurer | undefined }) {
  if (!insurer) return <span>-</span>;
  return (
    <span className="inline-flex min-w-0 items-center gap-1.5">
      <InsurerLogo insurer={insurer} size={20} />
      <span className="truncate">{insurer.name}</span>
    </span>
  );
}
