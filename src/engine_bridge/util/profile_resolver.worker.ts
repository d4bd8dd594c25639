/*
 * Answers every call to this worker with what `_resolve` returns.
 */
import { answerCalls } from '../../platform/web/worker_host';
import { _resolve, type ProfileResolve } from './profile_resolver';

answerCalls((message) => _resolve(message as ProfileResolve));
