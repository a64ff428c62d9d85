/** What a user may do; the catalog order is also the stored order of a user's `perms`. */
export const PermissionCatalog = [
  {
    id: 'policies',
    label: 'Poliçe ve teklif girebilir',
    hint: 'Yeni poliçe, yenileme, zeyil, teklif hazırlama',
  },
  {
    id: 'customers',
    label: 'Müşterileri görebilir',
    hint: 'Müşteri kartı, araç / konut bilgileri, WhatsApp',
  },
  { id: 'claims', label: 'Hasar dosyaları', hint: 'Hasar ihbarı ve takibi' },
  { id: 'cash', label: 'Tahsilat ve kasa', hint: 'Müşteriden tahsilat, kasa / banka, giderler' },
  {
    id: 'accounts',
    label: 'Şirket ve tali hesapları',
    hint: 'Sigorta şirketlerine ödeme, tali komisyon ödemeleri',
  },
  { id: 'commission', label: 'Komisyonları görebilir', hint: 'Poliçe komisyonu, tali payı, kazanç' },
  { id: 'reports', label: 'Raporları görebilir', hint: 'Üretim, komisyon, yenileme oranı raporları' },
  { id: 'edit', label: 'Kayıtlı poliçe / tahsilatı düzenleyebilir', hint: 'Girilmiş kayıtları değiştirme' },
  { id: 'delete', label: 'Silme / iptal yapabilir', hint: 'Poliçe, tahsilat, müşteri silme' },
  {
    id: 'settings',
    label: 'Ayarlar ve kullanıcılar',
    hint: 'Acente bilgileri, şirketler, kullanıcılar, yedek',
  },
] as const;

export type PermissionId = (typeof PermissionCatalog)[number]['id'];

/**
 * Built from the catalog, so a new entry there also reaches the owner role and the order
 * `sortPermissions` gives.
 */
export const allPermissions: readonly PermissionId[] = PermissionCatalog.map((p) => p.id);

/**
 * `as const` keeps the ids as literals for `RoleId`, while `satisfies` makes a permission id that
 * is not in the catalog a compile error.
 */
export const RoleCatalog = [
  { id: 'owner', label: 'Acente sahibi / Yönetici', perms: allPermissions },
  { id: 'staff', label: 'Operasyon personeli', perms: ['policies', 'customers', 'claims', 'cash', 'edit'] },
  { id: 'sales', label: 'Satış temsilcisi', perms: ['policies', 'customers'] },
  {
    id: 'accounting',
    label: 'Muhasebe',
    perms: ['customers', 'cash', 'accounts', 'commission', 'reports'],
  },
  { id: 'custom', label: 'Özel', perms: [] },
] as const satisfies readonly { id: string; label: string; perms: readonly PermissionId[] }[];

export type RoleId = (typeof RoleCatalog)[number]['id'];

function roleInfo(role: string | undefined) {
  return RoleCatalog.find((r) => r.id === role);
}

/** The role's label; an unknown id is shown as it stands. */
export function roleLabel(role: string | undefined): string {
  // A known role gives its label, an unknown id such as 'x' gives 'x', and undefined gives empty
  // text.
  return roleInfo(role)?.label ?? role ?? '';
}

/**
 * Copies the list, so a caller may change the result without altering the catalog; the owner role
 * shares its array with `allPermissions`. An unknown or missing role gets no permissions.
 */
export function roleDefaults(role: string | undefined): PermissionId[] {
  return [...(roleInfo(role)?.perms ?? [])];
}

/** Catalog order, each id once; ids this version does not know (a newer device's) stay at the end. */
export function sortPermissions(perms: readonly string[]): string[] {
  const wanted = new Set(perms);
  // Widened to strings because `includes` on the literal type would not accept an arbitrary id.
  const known: readonly string[] = allPermissions;
  // ['x', 'cash', 'policies', 'cash'] becomes ['policies', 'cash', 'x']: the set drops the repeat,
  // the filter over the catalog sets the order, and unknown ids follow in the order first seen.
  return [...known.filter((id) => wanted.has(id)), ...[...wanted].filter((id) => !known.includes(id))];
}
