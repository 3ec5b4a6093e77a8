// @vitest-environment node
// Node's own Blob and FormData, as in a browser: under jsdom, a jsdom Blob put in undici's
// FormData is sent as the text "undefined".
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoOperationIds } from './index';
import { useStandinServer } from './node';
import { signedInClient } from './test-client';

const standin = useStandinServer();
const { agent } = demoAccounts;
/**
 * Nine bytes that are compared one by one and never decoded as a picture.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

describe('storage', () => {
  // The two bodies take different ways through readUpload: the client wraps a Blob in a form,
  // where the type comes from the file, and sends an ArrayBuffer as the request body, where it
  // comes from the header. Each body is a function, so it is built when its case runs.
  it.each([
    ['a Blob, sent as multipart', () => new Blob([jpeg], { type: 'image/jpeg' }), {}],
    ['raw bytes with a content type', () => jpeg.buffer.slice(0), { contentType: 'image/jpeg' }],
  ])('stores %s and serves it back through a signed address', async (_case, body, options) => {
    const client = await signedInClient(standin, agent.email, agent.password);
    const path = `${demoOperationIds.awaitingAgentPayment}/agent_payment-1735689600000.jpg`;
    const uploaded = await client.storage.from('proofs').upload(path, body(), options);
    expect(uploaded.error).toBeNull();
    expect(uploaded.data).toMatchObject({ path, fullPath: `proofs/${path}`, id: expect.any(String) });
    // toEqual on the whole object also proves that the form's wrapping didn't end up in the stored
    // bytes.
    expect(standin.objects('proofs').find((o) => o.path === path)).toEqual({
      path,
      contentType: 'image/jpeg',
      size: jpeg.length,
      bytes: jpeg,
    });

    const signed = await client.storage.from('proofs').createSignedUrl(path, 3600);
    expect(signed.data?.signedUrl).toMatch(
      new RegExp(`^${standin.url}/storage/v1/object/sign/proofs/${path}\\?token=`),
    );
    // Sent without key or session: the token in the address has to be enough.
    const response = await fetch(signed.data!.signedUrl);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(jpeg);
  });

  it('refuses a second upload to the same path unless upserting, and removes objects', async () => {
    const client = await signedInClient(standin, agent.email, agent.password);
    const bucket = client.storage.from('avatars');
    await bucket.upload(`${agent.id}/avatar-1.jpg`, jpeg.buffer.slice(0), { contentType: 'image/jpeg' });
    const again = await bucket.upload(`${agent.id}/avatar-1.jpg`, jpeg.buffer.slice(0), { contentType: 'image/jpeg' });
    // The HTTP status is 400 even for a duplicate; the 409 is only in the body's statusCode.
    expect(again.error).toMatchObject({ message: 'The resource already exists', status: 400 });
    const upsert = await bucket.upload(`${agent.id}/avatar-1.jpg`, new Uint8Array([1]), {
      contentType: 'image/png',
      upsert: true,
    });
    expect(upsert.error).toBeNull();
    // An array in toMatchObject must have the same length, so this shows that the upsert replaced
    // the object instead of adding one. It also needs the avatars bucket to hold nothing else at
    // this point.
    expect(standin.objects('avatars')).toMatchObject([{ contentType: 'image/png', size: 1 }]);

    const removed = await bucket.remove([`${agent.id}/avatar-1.jpg`]);
    expect(removed.error).toBeNull();
    expect(standin.objects('avatars')).toEqual([]);
  });

  it('serves public addresses of avatars only', async () => {
    const client = await signedInClient(standin, agent.email, agent.password);
    await client.storage.from('avatars').upload('a/avatar.jpg', jpeg.buffer.slice(0), { contentType: 'image/jpeg' });
    await client.storage.from('kyc').upload('a/id_front.jpg', jpeg.buffer.slice(0), { contentType: 'image/jpeg' });
    const avatar = await fetch(client.storage.from('avatars').getPublicUrl('a/avatar.jpg').data.publicUrl);
    expect(avatar.status).toBe(200);
    const identity = await fetch(client.storage.from('kyc').getPublicUrl('a/id_front.jpg').data.publicUrl);
    // The same address form as the avatar's, but kyc isn't a public bucket, so the route answers
    // as if the object didn't exist.
    expect(identity.status).toBe(400);
  });

  it('answers an unknown bucket with a storage error', async () => {
    const client = await signedInClient(standin, agent.email, agent.password);
    const { error } = await client.storage
      .from('nowhere')
      .upload('x.jpg', jpeg.buffer.slice(0), { contentType: 'image/jpeg' });
    // status is the HTTP status, statusCode the string in the JSON body; the two differ here on
    // purpose of the route.
    expect(error).toMatchObject({
      name: 'StorageApiError',
      message: 'Bucket not found',
      status: 400,
      statusCode: '404',
    });
  });

  it('signs the seeded proofs of an operation', async () => {
    const client = await signedInClient(standin, agent.email, agent.password);
    const { data: proofs } = await client
      .from('operation_proofs')
      .select('*')
      .eq('operation_id', demoOperationIds.completed);
    // Checked before the loop, which would otherwise pass without testing anything on an empty
    // list. Signing then needs a stored object at each row's storage_path, so rows and objects
    // must agree.
    expect(proofs).toHaveLength(2);
    for (const proof of proofs ?? []) {
      const signed = await client.storage.from('proofs').createSignedUrl(proof.storage_path, 3600);
      const response = await fetch(signed.data!.signedUrl);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
    }
  });
});
