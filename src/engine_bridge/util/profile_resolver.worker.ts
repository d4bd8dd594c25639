import { _resolve, type ProfileResolve } from './profile_resolver';

self.onmessage = (event: MessageEvent<ProfileResolve>) => {
  self.postMessage(_resolve(event.data));
};
