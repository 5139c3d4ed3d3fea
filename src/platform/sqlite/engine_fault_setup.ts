// Test support: answers the engine's binary as the worker's name says, before the database worker's own module runs.
import { answerEngineAsNamed } from './engine_fault';

answerEngineAsNamed();
