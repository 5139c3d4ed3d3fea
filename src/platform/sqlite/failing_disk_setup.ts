// Test support: breaks the disk before the database worker's own module runs.
import { breakDiskAsNamed } from './failing_disk';

breakDiskAsNamed();
