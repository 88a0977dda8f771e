import { onlineOnly } from '../../common/base/onlineOnly';
import { showToast } from '../../common/base/toast';
import {
  getContract,
  takeContractAhead,
  setContractDirector,
  setContractParticipants,
  setContractStatus,
} from '../../data/crmService';
import { contractScope } from '../../data/outboxEntry';
import { getOutbox } from '../../data/outboxInstance';
import { LocalStore } from '../../data/localStore';
import { CrmPermissions } from '../../data/permissions';
import { refusalCode } from '../../data/requestClient';
import { keptSource } from '../../data/keptInstance';
import { getMe } from '../../host/session';
import type { ContractDetailOperations } from './contractDetail';

/** The contract detail's operations bound to the data and host layers. */
export const contractOperations: ContractDetailOperations = {
  getStorage: id => LocalStore.getStorage(id),
  getContract,
  takeAhead: takeContractAhead,
  getMe,
  loadPermissions: () => CrmPermissions.AsynInstance(),
  currentPermissions: () => CrmPermissions.ShareInstance(),
  setContractStatus: onlineOnly(setContractStatus),
  setContractDirector: onlineOnly(setContractDirector),
  setContractParticipants: onlineOnly(setContractParticipants),
  queueWrite: (op, args) => getOutbox().enqueue(op, args, contractScope(args[0])),
  writes: id => getOutbox().entriesFor(contractScope(id)),
  acknowledgeWrites: (id, startedAt) => getOutbox().acknowledge(contractScope(id), startedAt),
  now: () => Date.now(),
  showToast: text => showToast(text),
  refusalCode,
  failedForNetwork: keptSource.failedForNetwork,
};
