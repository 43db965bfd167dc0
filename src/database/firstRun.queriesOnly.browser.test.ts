// Scripture queries with no installation asked for at all: the scripture connection installs first.
import { describeFirstRun } from '../test/storage';

describeFirstRun(['chapter', 'search', 'juz']);
