// The 20 × 20 icons at the start of the account forms' fields.
import React from 'react';

import LockIcon from '../../../../assets/images/lock-01.svg';
import MailIcon from '../../../../assets/images/mail-01.svg';
import ProfileIcon from '../../../../assets/images/icons-profile.svg';
import { InkIcon } from '../../../ui_objects/ink_icon';

/**
 * Built once when the module loads, so the forms that use them hand the same element to
 * `prefixIcon` on every draw instead of making a new one.
 */
export const mailIcon = <InkIcon icon={MailIcon} width={20} height={20} />;
export const lockIcon = <InkIcon icon={LockIcon} width={20} height={20} />;
export const profileIcon = <InkIcon icon={ProfileIcon} width={20} height={20} />;
