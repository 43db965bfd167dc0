// The installation starts first; every kind of scripture query follows while it runs.
import { describeFirstRun } from '../test/storage';

describeFirstRun(['install', 'chapters', 'chapter', 'juz', 'search']);
