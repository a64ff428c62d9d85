/*
 * Renders a select of agents from the app data and reports the picked id, with the empty first
 * option reported as undefined.
 */
import { useAppData } from '../app/DataProvider';
import { Select } from '../ui/Field';
import { choosable } from './pickerChoices';

export interface AgentPickerProps {
  value?: string;
  onChange: (id: string | undefined) => void;
  'aria-label'?: string;
}

/**
 * A value that matches no loaded agent shows as the empty option, but onChange is not called for
 * it.
 */
export function AgentPicker({ value, onChange, ...aria }: AgentPickerProps) {
  const { agents } = useAppData();
  return (
    <Select
      value={agents.some((a) => a.id === value) ? value : ''}
      onChange={(event) => onChange(event.target.value || undefined)}
      aria-label={aria['aria-label']}
    >
      <option value="">Yok (doğrudan acente)</option>
      {choosable(agents, value).map((a) => (
        <option key={a.id} value={a.id}>
          {a.name}
        </option>
      ))}
    </Select>
  );
}
