export {
  PlatformException,
  PUSH_CHANNEL_NAME,
  type PushChannel,
  type PushMethod,
  pushChannelPort,
  WebPushChannel,
} from './PushChannel';
