// The chapter list is asked for before the installation has started.
import { describeFirstRun } from '../test/storage';

describeFirstRun(['chapters', 'install']);
