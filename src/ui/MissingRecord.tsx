import { SearchX } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { Button } from './Button';
import { EmptyState } from './EmptyState';

/** What a detail or edit route shows for a record that is gone, with the way back to its list. */
export function MissingRecord({
  title,
  backText,
  backTo,
}: {
  title: string;
  backText: string;
  backTo: string;
}) {
  const navigate = useNavigate();
  return (
    <EmptyState
      icon={SearchX}
      title={title}
      action={<Button onClick={() => navigate(backTo)}>{backText}</Button>}
    />
  );
}
