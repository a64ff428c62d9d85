// What other features use of claims: the claim files of one policy, for its detail page.
export { PolicyClaimsCard } from './PolicyClaimsCard';
