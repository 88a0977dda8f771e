/**
 * The create-contract form as its owners mount it. On a device the form is part of the one bundle and
 * draws at once; the browser fetches its code when it is first opened (CreateContract.web.tsx).
 */
export { CreateContract, type CreateContractProps } from './CreateContractView';
