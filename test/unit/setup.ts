// Component tests wait on real work (SQLite, the local chain) that a busy CI machine can slow well past the
// testing library's one-second default; a wait that should succeed must not fail on load alone.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5000 });
