import { showToast } from '../common/base/toast';
import {
  addCommentToContract,
  getContract,
  putToStarContract,
  putToUnstarContract,
  setContractDirector,
  setContractParticipants,
  setContractStatus,
} from '../data/crmService';
import { LocalStore } from '../data/localStore';
import { CrmPermissions } from '../data/permissions';
import { refusalCode } from '../data/requestClient';
import { getMe } from '../host/session';
import type { ContractDetailOperations } from './contractDetail';

/** The contract detail's operations bound to the data and host layers. */
export const contractOperations: ContractDetailOperations = {
  getStorage: id => LocalStore.getStorage(id),
  getContract,
  getMe,
  loadPermissions: () => CrmPermissions.AsynInstance(),
  currentPermissions: () => CrmPermissions.ShareInstance(),
  putToStarContract,
  putToUnstarContract,
  setContractStatus,
  setContractDirector,
  setContractParticipants,
  addCommentToContract,
  showToast: text => showToast(text),
  refusalCode,
};
