import { showToast } from '../../common/base/toast';
import { onlineOnly } from '../../common/base/onlineOnly';
import { showStandardWheel } from '../../common/pickers/wheelSettings';
import { ConfigRegistry } from '../../data/configRegistry';
import * as service from '../../data/crmService';
import { keptSource } from '../../data/keptInstance';
import { LocalStore } from '../../data/localStore';
import { CrmPermissions } from '../../data/permissions';
import {
  acknowledgeCustomerWrites,
  customerWrites,
  dropCustomerWrites,
  queueCustomerWrite,
  watchWrites,
} from '../../data/queuedWrites';
import { flavour } from '../../host/bridge';
import * as pickers from '../../host/pickers';
import { getMe } from '../../host/session';
import { logInfo } from '../../log/log';
import { showActionSheet } from '../../platform/actionSheet';
import { showAlert } from '../../platform/alert';
import type { DetailOperations } from './customerDetail';

/**
 * The customer detail's operations bound to the data, host and platform layers; the writes that
 * change the customer's people, tags or contacts go only while online.
 */
export function detailOperations(): DetailOperations {
  return {
    flavour: flavour(),
    service: {
      ...service,
      setCustomerDirector: onlineOnly(service.setCustomerDirector),
      removeCustomerDirector: onlineOnly(service.removeCustomerDirector),
      addTagToCustomer: onlineOnly(service.addTagToCustomer),
      removeTagFromCustomer: onlineOnly(service.removeTagFromCustomer),
      addParticipantsToCustomer: onlineOnly(service.addParticipantsToCustomer),
      removeParticipantFromCustomer: onlineOnly(service.removeParticipantFromCustomer),
      DeletetoRemoveCustomer: onlineOnly(service.DeletetoRemoveCustomer),
      postToAddContact: onlineOnly(service.postToAddContact),
      putToEditContact: onlineOnly(service.putToEditContact),
    },
    writes: {
      queue: queueCustomerWrite,
      list: customerWrites,
      acknowledge: acknowledgeCustomerWrites,
      watch: watchWrites,
      drop: dropCustomerWrites,
      now: () => Date.now(),
    },
    host: pickers,
    registry: ConfigRegistry.ShareInstance(),
    getMe,
    getStorage: key => LocalStore.getStorage(key),
    failedForNetwork: keptSource.failedForNetwork,
    currentPermissions: () => CrmPermissions.ShareInstance(),
    loadPermissions: () => CrmPermissions.AsynInstance(),
    showToast: text => showToast(text),
    showAlert,
    showActionSheet,
    showWheel: (names, onConfirm) => showStandardWheel([names], onConfirm),
    log: logInfo,
  };
}
