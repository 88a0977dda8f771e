/* Process-wide state that each test starts without: the outbox and the network's last outcome. */
import { resetConnectivity } from './crm/data/connectivity';
import { resetOutbox } from './crm/data/outboxInstance';

afterEach(() => {
  resetOutbox();
  resetConnectivity();
});
