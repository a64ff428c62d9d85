import { useState } from 'react';
import { useAppData } from '../app/DataProvider';
import { saveCompany } from '../core/store';
import type { CompanySettings } from '../model/records';
import { showError, toast } from '../ui/feedback';

/**
 * A working copy of the company settings and the value it started from: a save writes only the fields
 * changed here, so a field changed meanwhile on another device stays as it is.
 */
export function useCompanyCopy() {
  const { company } = useAppData();
  const [start, setStart] = useState<CompanySettings>(company);
  const [copy, setCopy] = useState<CompanySettings>(company);
  const [saving, setSaving] = useState(false);
  const change = (fields: Partial<CompanySettings>) => setCopy((c) => ({ ...c, ...fields }));
  const save = async (message: string) => {
    setSaving(true);
    try {
      await saveCompany({ ...copy }, { ...start });
      setStart(copy);
      toast(message);
    } catch (error) {
      showError(error);
    } finally {
      setSaving(false);
    }
  };
  return { copy, change, save, saving };
}
