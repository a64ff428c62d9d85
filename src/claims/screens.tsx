export { ClaimList as ClaimListScreen } from './ClaimList';
export { ClaimDetailScreen } from './ClaimDetail';
export { ClaimFormScreen } from './ClaimForm';
export { PolicyClaimsCard } from './PolicyClaimsCard';
export { ClaimRow } from './ClaimRow';
