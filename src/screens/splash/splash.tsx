import { EntryPlaceholder } from '../entry_placeholder';

export function Splash({ isVerificationLink }: { isVerificationLink: boolean }) {
  return (
    <EntryPlaceholder route="/" detail={isVerificationLink ? 'verification link' : undefined} />
  );
}
