import { atom } from 'jotai';

export type UpdateState = { readonly kind: 'idle' };

/**
 * Looks for a newer release after start-up. The release check, download and installer
 * hand-off arrive with the in-app update feature; until then there is never anything to offer.
 */
export class UpdateController {
  private _state: UpdateState = { kind: 'idle' };

  get state(): UpdateState {
    return this._state;
  }

  async check(): Promise<void> {
    this._state = { kind: 'idle' };
  }
}

export const updateProvider = atom(() => new UpdateController());
