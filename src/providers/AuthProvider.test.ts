/*
 * Checks AuthProvider one request at a time, in tables that pair a call with the request it must
 * send and, for given replies, the state and number of notifications that must follow. The seeds
 * leave values of an earlier success behind, so a table shows which fields a failure clears and
 * which it leaves alone. Tables with an empty reply list pin the request only, because their reply
 * handling is shared with a method tested in full nearby. The last test needs no server and covers
 * the listeners and sign-out.
 */
import { AddressData } from '@/models/AllAddressesModel';
import { User } from '@/models/User';
import { describeOperation, PASSWORD, REPLY, setUpHolderBed, TOKEN, type OpTable } from '@/testing/testKit';

import { AccountDeletionRefused, AuthProvider } from './AuthProvider';

const bed = setUpHolderBed();

/**
 * The token in this reply differs from the stored TOKEN on purpose: getUserInfo must keep the
 * stored one. The numeric id 5 reads back as the text '5' in the expected states.
 */
const userJson = { id: 5, name: 'Mona', email: 'mona@x.eg', phone: '0100', type: 2, token: 'reply-token-1' };
/**
 * Has no token, so the getUserInfo cases that keep this user expect id '9' together with a null
 * token.
 */
const earlierUser = User.fromJson({ id: 9, type: 2 });
/**
 * Id 1 marks the address that was there before; id 9 in addressJson marks one taken from a reply.
 */
const earlierAddress = AddressData.fromJson({ id: 1, region_id: 3 });
const addressJson = { id: 9, streat: 'Nile St', region_id: 3, building: '12', floor: '4', door: '8' };

type Op = Omit<OpTable<AuthProvider>, 'make'>;
/**
 * Supplies a new AuthProvider for the table, so state left by one operation does not reach another
 * table. Op leaves out make, so a table cannot replace it by accident.
 */
const op = (t: Op) => describeOperation(bed, { make: () => new AuthProvider(), ...t });

/** An earlier request left a success behind. */
const seedSuccess = (h: AuthProvider) => {
  h.statusCode = 200;
  h.message = 'earlier';
};
const session = (h: AuthProvider) => ({
  statusCode: h.statusCode,
  message: h.message,
  user: h.currentUser?.id ?? null,
});

// The status is cleared before sending but the message is not, so status 0 with 'earlier' means
// that no body arrived. A body that cannot be read still records its status, without a
// notification. The last two 200 cases show the order inside the reader: a user that fails to read
// stops it before anything is stored, while a missing message stops it after the user is set,
// which leaves user '5' in place with no notification.
op({
  name: 'LoginServices',
  seed: seedSuccess,
  run: (h) => h.LoginServices('mona@x.eg', PASSWORD),
  state: session,
  sent: {
    method: 'POST',
    path: '/login',
    headers: 'form',
    body: `email=mona%40x.eg&password=${encodeURIComponent(PASSWORD)}`,
  },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: userJson, message: 'welcome' } },
      state: { statusCode: 200, message: 'welcome', user: '5' },
      notifications: 1,
    },
    {
      kind: 'a refusal with a message',
      reply: REPLY.refused,
      state: { statusCode: 422, message: 'refused here', user: null },
      notifications: 1,
    },
    {
      kind: 'an empty body',
      reply: REPLY.empty,
      state: { statusCode: 0, message: 'earlier', user: null },
      notifications: 0,
    },
    {
      kind: 'a body that is not JSON',
      reply: REPLY.notJson,
      state: { statusCode: 200, message: 'earlier', user: null },
      notifications: 0,
    },
    {
      kind: 'a user that fails to read',
      reply: { status: 200, body: { data: { id: 5 }, message: 'm' } },
      state: { statusCode: 200, message: 'earlier', user: null },
      notifications: 0,
    },
    {
      kind: '200 without a text message',
      reply: { status: 200, body: { data: userJson } },
      state: { statusCode: 200, message: 'earlier', user: '5' },
      notifications: 0,
    },
    {
      kind: 'a closed port',
      reply: 'closed',
      state: { statusCode: 0, message: 'earlier', user: null },
      notifications: 0,
    },
  ],
});

// The provider fills password_confirmation from the single password argument. A closed port must
// log 'error : ' here because this call keeps the default failure log, while LoginServices asks
// for the stack only.
op({
  name: 'RegisterServices',
  seed: seedSuccess,
  run: (h) => h.RegisterServices('Mona', '0100', 'mona@x.eg', PASSWORD),
  state: session,
  sent: {
    method: 'POST',
    path: '/register',
    headers: 'plain',
    body: `{"name":"Mona","phone":"0100","email":"mona@x.eg","password":"${PASSWORD}","password_confirmation":"${PASSWORD}"}`,
  },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: userJson, message: 'welcome' } },
      state: { statusCode: 200, message: 'welcome', user: '5' },
      notifications: 1,
    },
    {
      kind: 'a refusal with a message',
      reply: REPLY.refused,
      state: { statusCode: 422, message: 'refused here', user: null },
      notifications: 1,
    },
    {
      kind: 'a closed port',
      reply: 'closed',
      state: { statusCode: 0, message: 'earlier', user: null },
      notifications: 0,
      logs: 'error : ',
    },
  ],
});

// The reply overrides userJson's type with the text '3', which must still make a guest. Its empty
// message is a text all the same, so the reply reads fully and notifies.
op({
  name: 'skipLogin',
  run: (h) => h.skipLogin(),
  state: (h) => ({ statusCode: h.statusCode, guest: h.currentUser?.isGuest ?? null }),
  sent: { method: 'GET', path: '/generateUser', headers: 'none' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: { ...userJson, type: '3' }, message: '' } },
      state: { statusCode: 200, guest: true },
      notifications: 1,
    },
  ],
});

const reset = (h: AuthProvider) => ({ statusCode: h.statusCode, responseData: h.responseData });
/**
 * The marker object shows whether a reply replaced responseData or left the earlier one standing.
 */
const seedReset = (h: AuthProvider) => {
  h.statusCode = 200;
  h.responseData = { earlier: true };
};
// A JSON object replaces responseData whole, whatever its status, so a refusal is stored and
// notifies just like a success. An empty body, text that is not JSON, a list or a closed port
// leaves the earlier object. The list '[1]' parses but is refused as a non-object, and its status
// 200 is still kept, so statusCode alone does not tell that responseData is fresh.
op({
  name: 'forgetpassword',
  seed: seedReset,
  run: (h) => h.forgetpassword('mona@x.eg'),
  state: reset,
  sent: { method: 'POST', path: '/reset-password', headers: 'plain', body: '{"email":"mona@x.eg"}' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { message: 'code sent' } },
      state: { statusCode: 200, responseData: { message: 'code sent' } },
      notifications: 1,
    },
    {
      kind: 'a refusal',
      reply: REPLY.refused,
      state: { statusCode: 422, responseData: { message: 'refused here', errors: 'bad input' } },
      notifications: 1,
    },
    {
      kind: 'an empty body',
      reply: REPLY.empty,
      state: { statusCode: 0, responseData: { earlier: true } },
      notifications: 0,
    },
    {
      kind: 'a body that is not JSON',
      reply: REPLY.notJson,
      state: { statusCode: 200, responseData: { earlier: true } },
      notifications: 0,
    },
    {
      kind: 'a JSON list',
      reply: { status: 200, body: '[1]' },
      state: { statusCode: 200, responseData: { earlier: true } },
      notifications: 0,
    },
    {
      kind: 'a closed port',
      reply: 'closed',
      state: { statusCode: 0, responseData: { earlier: true } },
      notifications: 0,
    },
  ],
});
// Shares its reply handling with forgetpassword through resetRequest, so only the path and fields
// are pinned here.
op({
  name: 'checkCode',
  run: (h) => h.checkCode('mona@x.eg', '1234'),
  state: reset,
  sent: { method: 'POST', path: '/check-code', headers: 'plain', body: '{"email":"mona@x.eg","code":"1234"}' },
  replies: [],
});
// The code follows the three password fields; the next table shows that without it the field is
// missing altogether, not null.
op({
  name: 'resetPassword with the checked code',
  run: (h) => h.resetPassword('mona@x.eg', PASSWORD, PASSWORD, '4821'),
  state: reset,
  sent: {
    method: 'POST',
    path: '/confirm-reset',
    headers: 'plain',
    body: `{"email":"mona@x.eg","password":"${PASSWORD}","password_confirmation":"${PASSWORD}","code":"4821"}`,
  },
  replies: [],
});
op({
  name: 'resetPassword',
  run: (h) => h.resetPassword('mona@x.eg', PASSWORD, PASSWORD),
  state: reset,
  sent: {
    method: 'POST',
    path: '/confirm-reset',
    headers: 'plain',
    body: `{"email":"mona@x.eg","password":"${PASSWORD}","password_confirmation":"${PASSWORD}"}`,
  },
  replies: [],
});

// Only a 200 replaces the user, so a 401 stores its message and notifies but keeps user '9'. A
// missing message reads as '' and the reply still counts, unlike in LoginServices, where the same
// gap stops the notification. A user that fails to read leaves both the earlier user and the
// earlier message.
op({
  name: 'getUserInfo',
  seed: (h) => {
    seedSuccess(h);
    // The setter notifies by itself; the counts below leave that notification out.
    h.currentUser = earlierUser;
  },
  run: (h) => h.getUserInfo(),
  // The token is added to the session state to show that a fetched user carries TOKEN from local
  // storage and not the reply's 'reply-token-1'.
  state: (h) => ({ ...session(h), token: h.currentUser?.token }),
  sent: { method: 'GET', path: '/profile', headers: 'token' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: userJson, message: 'ok' } },
      state: { statusCode: 200, message: 'ok', user: '5', token: TOKEN },
      notifications: 1,
    },
    {
      kind: '200 without a message',
      reply: { status: 200, body: { data: userJson } },
      state: { statusCode: 200, message: '', user: '5', token: TOKEN },
      notifications: 1,
    },
    {
      kind: 'a refusal',
      reply: { status: 401, body: { message: 'Unauthenticated.' } },
      state: { statusCode: 401, message: 'Unauthenticated.', user: '9', token: null },
      notifications: 1,
    },
    {
      kind: 'an empty body',
      reply: REPLY.empty,
      state: { statusCode: 0, message: 'earlier', user: '9', token: null },
      notifications: 0,
    },
    {
      kind: 'a user that fails to read',
      reply: { status: 200, body: { data: { id: 5, type: 'x' } } },
      state: { statusCode: 200, message: 'earlier', user: '9', token: null },
      notifications: 0,
    },
    {
      kind: 'a closed port',
      reply: 'closed',
      state: { statusCode: 0, message: 'earlier', user: '9', token: null },
      notifications: 0,
    },
  ],
});

// The whole reply goes into updateInfo, refusals included, so the caller has to look at statusCode
// to tell them apart. Null means that no reply has been read yet.
op({
  name: 'editProfile',
  seed: (h) => {
    h.statusCode = 200;
  },
  run: (h) => h.editProfile('Mona', '0100', 'mona@x.eg'),
  // The user is included to show that a saved profile does not set currentUser; it stays null even
  // after a 200.
  state: (h) => ({ statusCode: h.statusCode, updateInfo: h.updateInfo, user: h.currentUser }),
  sent: {
    method: 'POST',
    path: '/update-profile',
    headers: 'token',
    body: '{"name":"Mona","phone":"0100","email":"mona@x.eg"}',
  },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { success: true, message: 'saved' } },
      state: { statusCode: 200, updateInfo: { success: true, message: 'saved' }, user: null },
      notifications: 1,
    },
    {
      kind: 'a refusal',
      reply: REPLY.refused,
      state: { statusCode: 422, updateInfo: { message: 'refused here', errors: 'bad input' }, user: null },
      notifications: 1,
    },
    {
      kind: 'an empty body',
      reply: REPLY.empty,
      state: { statusCode: 0, updateInfo: null, user: null },
      notifications: 0,
    },
    {
      kind: 'a body that is not JSON',
      reply: REPLY.notJson,
      state: { statusCode: 200, updateInfo: null, user: null },
      notifications: 0,
    },
  ],
});

/**
 * A region that reads in full. The failing case below sends delivery_cost as a number and leaves
 * out city_id and name, and that one region discards the whole reply.
 */
const citiesBody = {
  data: [{ id: 1, name: 'Cairo', regions: [{ id: 3, city_id: 1, delivery_cost: '15', name: 'Nasr City' }] }],
};
// Only a 200 is read: the 500 case carries the same valid body and is still ignored. The failure
// logs have their own prefixes, one for the error and one for the stack.
op({
  name: 'getCities',
  run: (h) => h.getCities(),
  state: (h) => ({ cities: h.citiesModel?.data?.map((c) => c.name) ?? null }),
  sent: { method: 'GET', path: '/cities', headers: 'plain' },
  replies: [
    { kind: '200', reply: { status: 200, body: citiesBody }, state: { cities: ['Cairo'] }, notifications: 1 },
    {
      kind: 'another status with a body',
      reply: { status: 500, body: citiesBody },
      state: { cities: null },
      notifications: 0,
    },
    {
      kind: 'a body that is not JSON',
      reply: REPLY.notJson,
      state: { cities: null },
      notifications: 0,
      logs: 'getCities error : ',
    },
    {
      kind: 'a region that fails to read',
      reply: { status: 200, body: { data: [{ id: 1, regions: [{ id: 3, delivery_cost: 15 }] }] } },
      state: { cities: null },
      notifications: 0,
      logs: 'getCities stack : ',
    },
    { kind: 'a closed port', reply: 'closed', state: { cities: null }, notifications: 0, logs: 'getCities error : ' },
  ],
});

/**
 * addressSaved starts true so that a failed save has to turn it false to pass. Both are plain
 * fields, so seeding them does not notify.
 */
const seedAddress = (h: AuthProvider) => {
  h.selectedAddress = earlierAddress;
  h.addressSaved = true;
};
// The first address of the list becomes the delivery address: of ids 9 and 10 it is 9. An empty
// list keeps address 1 but still notifies, since the reply itself was read. Another status or an
// unreadable entry changes nothing.
op({
  name: 'getAllAddresses',
  seed: seedAddress,
  run: (h) => h.getAllAddresses(),
  state: (h) => ({ address: h.selectedAddress?.id }),
  sent: { method: 'GET', path: '/get-address', headers: 'token' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: [addressJson, { ...addressJson, id: 10 }] } },
      state: { address: 9 },
      notifications: 1,
    },
    {
      kind: '200 with no addresses',
      reply: { status: 200, body: { data: [] } },
      state: { address: 1 },
      notifications: 1,
    },
    {
      kind: 'another status with a body',
      reply: { status: 401, body: { data: [addressJson] } },
      state: { address: 1 },
      notifications: 0,
    },
    {
      kind: 'an address that fails to read',
      reply: { status: 200, body: { data: [{ id: 'x' }] } },
      state: { address: 1 },
      notifications: 0,
    },
    { kind: 'an empty body', reply: REPLY.empty, state: { address: 1 }, notifications: 0 },
  ],
});

const saved = (h: AuthProvider) => ({
  address: h.selectedAddress?.id,
  addressSaved: h.addressSaved,
  refusal: h.addressRefusal,
});
/**
 * Used for both saving and updating. The refusal has three readings: null when no refusal was
 * read, '' when the server refused without a message, and otherwise its text. A 200 without data
 * fails to read, so it ends like a closed port and not like a refusal. Only an accepted address
 * notifies, so a screen has to check addressSaved and addressRefusal after the call instead of
 * waiting for a listener.
 */
const addressReplies = [
  {
    kind: '200',
    reply: { status: 200, body: { data: addressJson } },
    state: { address: 9, addressSaved: true, refusal: null },
    notifications: 1,
  },
  {
    kind: 'a refusal',
    reply: REPLY.refused,
    state: { address: 1, addressSaved: false, refusal: 'refused here' },
    notifications: 0,
  },
  {
    kind: 'a refusal without a message',
    reply: { status: 500, body: { errors: 'x' } },
    state: { address: 1, addressSaved: false, refusal: '' },
    notifications: 0,
  },
  {
    kind: 'an address that fails to read',
    reply: { status: 200, body: { message: 'no data' } },
    state: { address: 1, addressSaved: false, refusal: null },
    notifications: 0,
  },
  {
    kind: 'a closed port',
    reply: 'closed' as const,
    state: { address: 1, addressSaved: false, refusal: null },
    notifications: 0,
  },
];
/**
 * The fields after the optional position, in the order they are sent; region_id goes out as text
 * although replies hold a number.
 */
const addressBody = '"streat":"Nile St","region_id":"3","building":"12","floor":"4","door":"8"';
op({
  name: 'saveAddress with a position',
  seed: seedAddress,
  run: (h) => h.saveAddress('30.1', '31.2', 'Nile St', '3', '12', '4', '8'),
  state: saved,
  sent: {
    method: 'POST',
    path: '/save-address',
    headers: 'token',
    body: `{"lat":"30.1","long":"31.2",${addressBody}}`,
  },
  replies: addressReplies,
});
// With null for both coordinates the keys are left out of the body, not sent as null.
op({
  name: 'saveAddress without a position',
  run: (h) => h.saveAddress(null, null, 'Nile St', '3', '12', '4', '8'),
  state: saved,
  sent: { method: 'POST', path: '/save-address', headers: 'token', body: `{${addressBody}}` },
  replies: [],
});
// address_id is added after the address fields. The replies are picked from addressReplies by
// index (4 is the closed port, 0 the 200, 1 the refusal), so a new entry belongs at the end of
// that list. The closed port also expects a log line here, because updating logs the error and
// stack while saving uses the bare form.
op({
  name: 'updateAddress',
  seed: seedAddress,
  run: (h) => h.updateAddress(null, null, 'Nile St', '3', '12', '4', '8', '9'),
  state: saved,
  sent: { method: 'POST', path: '/update-address', headers: 'token', body: `{${addressBody},"address_id":"9"}` },
  replies: [{ ...addressReplies[4], logs: 'error : ' }, addressReplies[0], addressReplies[1]],
});

// Any answer other than 200 is a refusal, even one whose body is not JSON: that keeps status 500
// with a null message. A closed port brings no status, so the request's own error is thrown and
// shows as 'failed'. Success does not notify either, as signing out is left to the caller.
op({
  name: 'deleteAccount',
  // Turns the three endings into plain values, so that a rejection can be compared in the table
  // like any other state.
  run: (h) =>
    h.deleteAccount().then(
      () => 'deleted',
      (e: unknown) =>
        e instanceof AccountDeletionRefused ? { refused: e.status, message: e.serverMessage } : 'failed',
    ),
  state: (_h, result) => ({ result }),
  sent: { method: 'POST', path: '/delete-my-account', headers: 'token' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { message: 'deleted' } },
      state: { result: 'deleted' },
      notifications: 0,
    },
    {
      kind: 'a refusal',
      reply: REPLY.refused,
      state: { result: { refused: 422, message: 'refused here' } },
      notifications: 0,
    },
    {
      kind: 'a refusal that is not JSON',
      reply: { ...REPLY.notJson, status: 500 },
      state: { result: { refused: 500, message: null } },
      notifications: 0,
    },
    { kind: 'a closed port', reply: 'closed', state: { result: 'failed' }, notifications: 0 },
  ],
});

// The outcome of the request is dropped, so a closed port leaves a log line but the call still
// resolves.
op({
  name: 'sendFcmToken',
  run: (h) => h.sendFcmToken('fcm-1'),
  // Empty because only the request, the log and the absence of notifications are checked.
  state: () => ({}),
  sent: { method: 'POST', path: '/fcm-token', headers: 'token', body: '{"fcm_token":"fcm-1"}' },
  replies: [
    { kind: '200', reply: { status: 200, body: { message: 'ok' } }, state: {}, notifications: 0 },
    { kind: 'a closed port', reply: 'closed', state: {}, notifications: 0, logs: 'error : ' },
  ],
});

// The count of 2 is one for assigning currentUser and one for clearUser. Setting selectedAddress
// does not notify, and clearUser clears both values before its single notification, so listeners
// do not see a signed-out user with an address left over.
test('assigning the user notifies; sign-out clears user and address', () => {
  const h = new AuthProvider();
  let n = 0;
  h.addListener(() => n++);
  h.currentUser = earlierUser;
  h.selectedAddress = earlierAddress;
  h.clearUser();
  expect([h.currentUser, h.selectedAddress, n]).toEqual([null, null, 2]);
});
