/*
 * Checks how the player state records copy, compare and reach listeners. The holder tests emit a
 * record, subscribe a mock and emit again, so the mock's call count shows whether the holder took
 * the second record as a change. The registry tests subscribe before anything is emitted, because
 * there the first emission itself is under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../platform/media-service/media-item';
import { enumText } from '../platform/state/enum-text';
import { StateHolder } from '../platform/state/state-holder';
import { ActivePlayerEntry, ActivePlayerRegistry, ErrorNotice, PlayerModel, TracksStatus } from './player-state';

const station = (id: string) => new MediaItem({ id, title: id });

describe('PlayerModel', () => {
  it('copies to an equal record when nothing is given, which a holder does not emit again', () => {
    const holder = new StateHolder(PlayerModel.initial());
    // Uses up the holder's first emission, which goes out even when equal; without this line the
    // copy below would reach the listener.
    holder.emit(holder.value);
    const listener = vi.fn();
    holder.subscribe(listener);
    holder.emit(holder.value.copyWith());
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the current item when it is given as absent', () => {
    const model = PlayerModel.initial().copyWith({ currentItem: station('a') });
    // An explicit undefined falls through `??` to the old item, so 'a' stays.
    expect(model.copyWith({ currentItem: undefined }).currentItem?.id).toBe('a');
  });

  it('differs when only its error notice is another record with the same texts', () => {
    const model = PlayerModel.initial().copyWith({ lastError: new ErrorNotice('Error', 'x') });
    const holder = new StateHolder(model);
    holder.emit(model);
    const listener = vi.fn();
    holder.subscribe(listener);
    // The texts match, but notices compare by identity, so a repeated failure still reaches
    // listeners.
    holder.emit(model.copyWith({ lastError: new ErrorNotice('Error', 'x') }));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('applies false and zero values that are given', () => {
    const model = PlayerModel.initial().copyWith({ isActive: true, queueIndex: 3 });
    // False and 0 are not nullish; with `||` in `copyWith` the result would stay true and 3.
    const changed = model.copyWith({ isActive: false, queueIndex: 0 });
    expect([changed.isActive, changed.queueIndex]).toEqual([false, 0]);
  });

  it('writes enumeration values in their text form', () => {
    expect(enumText('TracksStatus', TracksStatus.tracksEmpty)).toBe('TracksStatus.tracksEmpty');
  });
});

describe('ActivePlayerRegistry', () => {
  it('notifies nobody when set to the page it already names, after its first emission', () => {
    const registry = new ActivePlayerRegistry();
    const listener = vi.fn();
    registry.subscribe(listener);
    registry.setActivePage('/radio');
    registry.setActivePage('/radio');
    // With no argument the entry keeps '/radio', so this third call is equal too.
    registry.setActivePage();
    expect(listener).toHaveBeenCalledOnce();
  });

  it('sends its very first emission even when it is equal', () => {
    const registry = new ActivePlayerRegistry();
    const listener = vi.fn();
    registry.subscribe(listener);
    registry.setActivePage();
    expect(listener).toHaveBeenCalledOnce();
  });

  it.each(['', 'stopped'])('never takes the absent first entry for %j', (pageId) => {
    expect(new ActivePlayerEntry(undefined).equalityList()).not.toEqual(new ActivePlayerEntry(pageId).equalityList());
  });
});
