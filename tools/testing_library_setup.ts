import { configure } from '@testing-library/dom';

// findBy… and waitFor give up after 1 s by default: too short for a lazily loaded chunk (the
// toolkit's menus and dialogs) to arrive when every core is busy. They still end on the condition.
configure({ asyncUtilTimeout: 15_000 });
