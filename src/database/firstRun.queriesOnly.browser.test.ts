// Scripture queries with no installation asked for at all: the scripture connection installs first.
import { describeFirstRun } from './storageTestSupport';

describeFirstRun(['chapter', 'search', 'juz']);
