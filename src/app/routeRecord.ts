import { useParams } from 'react-router-dom';

/** The record that the route's `:id` names; `id` stays undefined on a route without one. */
export function useRouteRecord<T extends { id: string }>(records: readonly T[]): { id?: string; record?: T } {
  const { id } = useParams();
  return { id, record: id === undefined ? undefined : records.find((r) => r.id === id) };
}
