/*
 * Checks the memory of seen notification ids and the alert that tells the user, over a fake
 * platform that records sounds and can be made to fail. The alert tests go through alertOn, which
 * collects what reaches the local notification or, with failLocal, makes that step throw so the
 * alert falls back to its sound.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../../test/fakePlatform';
import { createAlert, createSeenIds } from './alert';

describe('the seen ids', () => {
  it('accept an id once, keep at most the newest ones, and start afresh when cleared', () => {
    const seen = createSeenIds(3);
    expect(['a', 'b', 'a', 'c', 'd'].map(seen.accept)).toEqual([true, true, false, true, true]);
    // 'a' was the oldest of four: it went.
    expect([...seen.ids]).toEqual(['b', 'c', 'd']);
    // Accepting 'a' again pushes out 'b', leaving c, d and a. A null id is never stored, so it
    // passes each time.
    expect([seen.accept('a'), seen.accept(null), seen.accept(null)]).toEqual([true, true, true]);
    seen.clear();
    // 'd' was still remembered before the clear, so true here proves that the set was emptied.
    expect(seen.accept('d')).toBe(true);
  });
});

function alertOn(fake = createFakePlatform(), failLocal = false) {
  const shown: { title: string; body: string; data: Record<string, unknown> }[] = [];
  const alert = createAlert({
    haptics: () => fake.haptics,
    async showLocalNotification(title, body, data) {
      if (failLocal) throw new Error('no permission');
      shown.push({ title, body, data });
    },
    createAudioPlayer: () => fake.audio.createPlayer(),
    alertSound: () => fake.alertSound,
    soundUrl: 'sound.wav',
  });
  return { alert, fake, shown };
}

describe('the alert', () => {
  it('buzzes, then shows the trimmed texts (defaults when empty) with the data, even when the buzz fails', async () => {
    const { alert, fake, shown } = alertOn();
    fake.haptics.failWith = new Error('no haptics');
    // The body of one space trims to an empty string, which is why the default body is expected.
    await alert.show({ title: '  Paiement reçu ', body: ' ', data: { deposit_id: 'd-1' } });
    await alert.show(null);
    expect(shown).toEqual([
      { title: 'Paiement reçu', body: 'Consultez vos notifications.', data: { deposit_id: 'd-1' } },
      { title: 'Nouvelle notification Kerabo', body: 'Consultez vos notifications.', data: {} },
    ]);
  });

  it('without notifications plays the sound through one player, released by dispose', async () => {
    const { alert, fake } = alertOn(createFakePlatform(), true);
    await alert.show({ title: 't', body: '', data: {} });
    await alert.show({ title: 't', body: '', data: {} });
    // Two alerts share one player because it is kept after the first; the system sound stays at 0
    // since the player did not throw.
    expect([fake.audio.played, fake.audio.playersCreated, fake.alertSound.plays]).toEqual([
      ['sound.wav', 'sound.wav'],
      1,
      0,
    ]);
    alert.dispose();
    expect(fake.audio.playersDisposed).toBe(1);
  });
});
