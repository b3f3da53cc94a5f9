/*
 * Pins the order of the root's holder list and shows that a registry built from it constructs the
 * eager holder alone, whose load is the single request sent.
 */
import { setUpHolderBed } from '@/testing/testKit';

import { BranchesProvider } from './BranchesProvider';
import { registrations } from './registrations';
import { Registry } from './registry';

const bed = setUpHolderBed();

test('the root creates only the branches at once, and they start loading', async () => {
  bed.server.script = () => ({ status: 200, body: { data: [] } });
  // An eager entry gets a `*` after its name, so one list checks both order and eagerness.
  expect(registrations.map((r) => r.type.name + (r.eager ? '*' : ''))).toEqual([
    'AuthProvider',
    'MainProvider',
    'BranchesProvider*',
    'CartProvider',
    'ConfigProvider',
    'BookingProvider',
    'OrderProvider',
    'NotificationProvider',
  ]);
  const registry = new Registry(registrations);
  expect(registry.created().map((h) => h.constructor.name)).toEqual(['BranchesProvider']);
  await registry.get(BranchesProvider).ready;
  expect(bed.server.requests.map((r) => r.path)).toEqual(['/api/v1/branches']);
  registry.dispose();
});
