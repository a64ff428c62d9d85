export { PolicyDetailScreen } from './PolicyDetail';
export { PolicyFormScreen } from './PolicyForm';
export { PolicyListScreen } from './PolicyList';
