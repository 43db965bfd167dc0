// The juz reading position, as both the juz index and the juz reader store it.
import { ClassHub } from '../classhub';
import { PREF } from '../constants';
import { formatReal } from '../shell/format';
import { AppState } from '../state/AppState';

/** Stores the reading position: "myJuzzIndex" first, then, once that is stored, "readSrollPixel". */
export async function storeJuzPosition(): Promise<void> {
  await new ClassHub().mySharedPreference(PREF.juzIndex, 'set', String(AppState.currentJuzIndex));
  await new ClassHub().mySharedPreference(PREF.juzScrollPixel, 'set', formatReal(AppState.juzScrollPixels));
}
