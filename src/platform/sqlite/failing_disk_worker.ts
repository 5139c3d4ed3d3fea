// Test support: the database worker on a disk that fails once (see failing_disk.ts).
import './failing_disk_setup';
import './sqlite_worker';
