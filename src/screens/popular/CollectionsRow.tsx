import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { catalogueApi } from '../../api/catalogueApi';
import { catalogueList } from '../../api/catalogueList';
import { coverItem, type Collection } from '../../api/Collection';
import WallpaperImage from '../../components/WallpaperImage';
import type { AppNavigation } from '../../routes/types';
import { useAppTheme } from '../../theme/useAppTheme';
import { useAppWindow } from '../../components/useAppWindow';

// A cover takes a third of the window's width, as tall as a phone's picture is wide to tall.
const COVER_SHARE = 1 / 3;
const COVER_ASPECT = 1.4;

/**
 * The club's visible collections, above the grid. Drawn only with collections to show: never
 * while the list loads, when it failed without a kept copy, or while the fan searches.
 */
function CollectionsRow({ searching }: { searching: boolean }) {
  const { colors } = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const { width: W } = useAppWindow();
  const query = catalogueApi.useCollectionsQuery();
  const { items } = useMemo(
    () => catalogueList<Collection>([{ data: query.data, status: query.status }]),
    [query.data, query.status],
  );
  if (searching || items.length === 0) return null;

  const width = Math.round(W * COVER_SHARE);
  return (
    <View style={styles.row}>
      <Text style={[styles.caption, { color: colors.text }]}>Koleksiyonlar</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
      >
        {items.map((collection) => (
          <View key={collection.slug} style={{ width }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Koleksiyonu aç: ${collection.name}`}
              accessibilityValue={{ text: `${collection.count} duvar kağıdı` }}
              onPress={() =>
                navigation.push('Collection', {
                  slug: collection.slug,
                  name: collection.name,
                  ...(collection.description && { description: collection.description }),
                })
              }
            >
              <WallpaperImage
                item={coverItem(collection)}
                use="grid"
                style={[styles.cover, { width, height: Math.round(width * COVER_ASPECT) }]}
              />
              <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
                {collection.name}
              </Text>
            </Pressable>
            {/* Read as the control's value, after its name; drawn beside it, as the words a
                control shows are to be its name. */}
            <Text
              style={[styles.count, { color: colors.searchHint }]}
              aria-hidden
              importantForAccessibility="no"
            >
              {collection.count} duvar kağıdı
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export default memo(CollectionsRow);

const styles = StyleSheet.create({
  row: { paddingBottom: 6 },
  caption: { fontSize: 17, fontWeight: 'bold', marginHorizontal: 12, marginBottom: 8 },
  list: { paddingHorizontal: 8, gap: 10 },
  cover: { borderRadius: 10 },
  name: { fontSize: 14, fontWeight: 'bold', marginTop: 4 },
  count: { fontSize: 12, marginBottom: 2 },
});
