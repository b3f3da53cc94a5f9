/*
 * Checks that creating the holder alone loads the branches: the operation run is just awaiting the
 * promise its constructor started, and a table of replies fixes the list and the notifications
 * left behind.
 */
import { describeOperation, REPLY, setUpHolderBed } from '@/testing/testKit';

import { BranchesProvider } from './BranchesProvider';

const bed = setUpHolderBed();

const branch = (id: number, name: string) => ({
  id,
  name,
  address: `${name} St`,
  location: `https://maps.example/${id}`,
});

describeOperation(bed, {
  name: 'the branch list loaded on creation',
  make: () => new BranchesProvider(),
  run: (h) => h.ready,
  // Names are enough to see what was read. A third branch that fails leaves the two before it in
  // the list without a notification, while a 404 with a readable body leaves the list empty and
  // still notifies.
  state: (h) => ({ branches: h.branches.map((b) => b.name) }),
  sent: { method: 'GET', path: '/branches', headers: 'none' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: [branch(1, 'Zamalek'), branch(2, 'Maadi')] } },
      state: { branches: ['Zamalek', 'Maadi'] },
      notifications: 1,
    },
    {
      kind: 'status 404 with a body',
      reply: { status: 404, body: { data: [branch(1, 'Zamalek')] } },
      state: { branches: [] },
      notifications: 1,
    },
    { kind: 'an empty body', reply: REPLY.empty, state: { branches: [] }, notifications: 0 },
    { kind: 'a body that is not JSON', reply: REPLY.notJson, state: { branches: [] }, notifications: 0 },
    {
      kind: 'a third branch without a name',
      reply: {
        status: 200,
        body: { data: [branch(1, 'Zamalek'), branch(2, 'Maadi'), { id: 3, address: 'x', location: 'y' }] },
      },
      state: { branches: ['Zamalek', 'Maadi'] },
      notifications: 0,
    },
    { kind: 'a closed port', reply: 'closed', state: { branches: [] }, notifications: 0 },
  ],
});
