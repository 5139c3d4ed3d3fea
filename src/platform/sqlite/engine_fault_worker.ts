// Test support: the database worker with its engine's binary answered as its name says (see engine_fault.ts).
import './engine_fault_setup';
import './sqlite_worker';
