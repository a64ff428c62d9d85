/*
 * Picks the settings screen from the `section` route parameter by looking it up in a table. Two of
 * the screens are wrapped here to give them a page header that leads back to `/settings`.
 */
import type { ComponentType } from 'react';
import { useParams } from 'react-router-dom';
import { SettingsSectionScreen as PartiesSettingsSection } from '../parties/screens';
import { SecuritySettings } from '../security/SecuritySettings';
import { WhatsAppSettings } from '../documents/WhatsAppSettings';
import { PageHeader } from '../ui/PageHeader';
import { SettingsSectionScreen as PlaceholderSection } from './placeholders';

function SecuritySection() {
  return (
    <>
      <PageHeader title="Giriş şifresi" back="/settings" />
      <SecuritySettings />
    </>
  );
}

function WhatsAppSection() {
  return (
    <>
      <PageHeader title="WhatsApp mesajları" back="/settings" />
      <WhatsAppSettings />
    </>
  );
}

// The sections whose screens have landed; the rest name themselves until the settings hub arrives.
const sections: Record<string, ComponentType> = {
  insurers: PartiesSettingsSection,
  security: SecuritySection,
  whatsapp: WhatsAppSection,
};

export function SettingsSectionScreen() {
  const { section = '' } = useParams();
  // A section without an entry falls back to the placeholder, so adding a screen takes one more
  // key in `sections`; `security`, for example, gives SecuritySection.
  const Screen = sections[section] ?? PlaceholderSection;
  return <Screen />;
}
