export { default } from '@/features/help/HelpTabsLayout';
