import type { MessageTree } from '../../lookup'

// Help, settings and notices.
export const texts: MessageTree = {
  pages: {
    help: {
      index: {
        title: 'Help',
        tab: {
          students: 'For Students',
          tutors: 'For Tutors',
          general: 'General',
        },
        wrap: {
          title1: 'Help Center For Students',
          title2: 'Help Center For Tutors',
          title3: 'General Help Center',
        },
      },
    },
    settings: {
      title: 'Settings',
      display: 'Display Language',
      save: 'Save Changes',
      saveSuccess: 'Save Success',
      translang: 'Courser Translation',
      zh: 'Chinese',
      deleteAccountConfirm: 'Are you sure you want to delete your account?',
      deleteAccountContent:
        'After submitting the deletion application, your account will be immediately stopped from using the service, and we will delete all your data within 7 business days. This action cannot be undone. Please confirm if you want to continue?',
      validated: 'Verified',
      change: 'Change',
      add: 'Add',
      update: 'Update',
      timezone: 'Time Zone',
      select: 'Select',
      changeInfo: 'Change Information',
    },
    system: {
      announcement: {
        general: 'General',
        promo: 'Promotion',
        policyUpdate: 'Policy Update',
      },
      allRead: 'All read',
    },
  },
}
