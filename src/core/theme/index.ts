export * from '@/core/theme/color';
export * from '@/core/theme/colors';
export * from '@/core/theme/text_theme';
export * from '@/core/theme/theme';
export * from '@/core/theme/theme_scope';
