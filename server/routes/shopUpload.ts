import type { FastifyRequest } from 'fastify';

import type { Storage } from '../storage';
import { receiveForm, type FormLimits, type ReceivedForm } from '../uploads';

/**
 * Reads a form of one file part `field` into the incoming folder, holding room for it in the
 * quota while it arrives (the declared length, or the most a form may be). The hold is handed
 * over to the caller, who releases it.
 */
export async function receiveUpload(
  request: FastifyRequest,
  incomingDir: string,
  storage: Storage,
  limits: FormLimits,
  rule: { field: string; maxBytes: number; watch?: (chunk: Buffer) => void },
): Promise<{ form: ReceivedForm; release: () => void }> {
  let release = () => {};
  try {
    const form = await receiveForm(
      request,
      incomingDir,
      limits,
      { ...rule, maxCount: 1, refuseOversize: true },
      (declared) => {
        release = storage.reserve(declared || limits.maxFormBytes);
      },
    );
    return { form, release };
  } catch (e) {
    release();
    throw e;
  }
}
