/*
 * Keeps the colours and text styles of the account screens together, so they change in one place.
 */
import { StyleSheet } from 'react-native';

/**
 * Exported for direct use and also used by the styles below, so a new value reaches both.
 */
export const mutedGrey = '#6B7280';
export const lightGrey = '#9CA3AF';
export const titleInk = '#181113';

/** Texts the three account screens share. */
export const accountText = StyleSheet.create({
  subtitle: { color: mutedGrey, fontSize: 15, fontWeight: '500', textAlign: 'center' },
  title: { color: titleInk, fontSize: 22, fontWeight: '700', lineHeight: 22 * 1.2, textAlign: 'center' },
  switchRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  switchLead: { color: mutedGrey, fontSize: 15, fontWeight: '500' },
  switchLink: { fontSize: 15, fontWeight: '700' },
  centred: { alignItems: 'center' },
});
