// The scripture's download for the storage worker, which installs it: the asset, compressed, and
// the digest of the file inside, which the build wrote beside the chapter names.
import { ASSET } from '../constants';
import { assetDownload } from '../platform/assets';
import { SCRIPTURE_SHA256 } from './scriptureDigest';
import type { WorkerDownload } from './sqlite/protocol';

export function scriptureDownload(): WorkerDownload {
  return { ...assetDownload(ASSET.scriptureDbGz), sha256: SCRIPTURE_SHA256 };
}
