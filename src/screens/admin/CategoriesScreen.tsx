// The site administrator's ledger categories: create and delete. Only the server decides whether
// a category may go; every one carries a "Delete" button.
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import { categories as categoriesApi } from '@/api/catalogue';
import type { Category, CategoryCreateBody } from '@/api/types';
import type { AdminScreenProps } from '@/app/navigation/types';
import { confirm, showAlert } from '@/platform/dialog';
import { LoadingScreen, SectionTitle } from '@/ui';
import { errorDetail } from '@/ui/format';
import {
  AdminFrame,
  EmptyBox,
  HeaderToggle,
  NameDescriptionForm,
  RowButton,
  adminStyles,
  useAdminLoad,
} from './adminKit';

const fetchCategories = () => categoriesApi.list().then((res) => res.data);

export function CategoriesScreen({ navigation }: AdminScreenProps<'Categories'>) {
  const [categoryList, setCategoryList] = useState<Category[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [creating, setCreating] = useState(false);

  const apply = useCallback((list: Category[]) => {
    setCategoryList(list);
    if (list.length === 0) setFormOpen(true);
  }, []);
  const { loading, refreshing, load, refresh, alive } = useAdminLoad(fetchCategories, apply);

  const handleCreate = async () => {
    const trimmedName = name.trim();
    if (trimmedName === '') {
      showAlert('Error', 'Name required');
      return;
    }
    const body: CategoryCreateBody = { name: trimmedName };
    const trimmedDescription = description.trim();
    if (trimmedDescription !== '') body.description = trimmedDescription;
    setCreating(true);
    try {
      await categoriesApi.create(body);
      if (!alive.current) return;
      setName('');
      setDescription('');
      setFormOpen(false);
      void load();
    } catch (error) {
      if (alive.current) showAlert('Error', errorDetail(error, 'Failed'));
    } finally {
      if (alive.current) setCreating(false);
    }
  };

  const handleDelete = async (category: Category) => {
    const sure = await confirm({
      title: 'Delete Category',
      message: `Delete "${category.name}"?`,
      confirmText: 'Delete',
    });
    if (!sure || !alive.current) return;
    try {
      await categoriesApi.delete(category.id);
      if (alive.current) void load();
    } catch (error) {
      if (alive.current) showAlert('Error', errorDetail(error, 'Failed'));
    }
  };

  if (loading) return <LoadingScreen />;

  return (
    <AdminFrame
      title="Categories"
      active="categories"
      navigation={navigation}
      right={<HeaderToggle open={formOpen} onPress={() => setFormOpen((open) => !open)} />}
      refreshing={refreshing}
      onRefresh={refresh}
    >
      {formOpen ? (
        <NameDescriptionForm
          title="Create Category"
          submitLabel="Create Category"
          namePlaceholder="e.g. DeFi"
          descriptionPlaceholder="Brief description"
          name={name}
          onChangeName={setName}
          description={description}
          onChangeDescription={setDescription}
          busy={creating}
          onSubmit={() => void handleCreate()}
        />
      ) : null}
      <SectionTitle>{`Categories (${categoryList.length})`}</SectionTitle>
      {categoryList.length === 0 && !formOpen ? (
        <EmptyBox
          title="+ Add your first category"
          message={'No categories yet. Tap here or "+ Add" above to get started.'}
          onPress={() => setFormOpen(true)}
        />
      ) : null}
      {categoryList.map((category) => (
        <View key={category.id} style={adminStyles.card}>
          <View style={adminStyles.cardMain}>
            <Text style={adminStyles.name} numberOfLines={1}>
              {category.name}
            </Text>
            {category.description ? (
              <Text style={adminStyles.meta}>{category.description}</Text>
            ) : null}
          </View>
          <RowButton
            title="Delete"
            label={`Delete ${category.name}`}
            tone="rose"
            onPress={() => void handleDelete(category)}
          />
        </View>
      ))}
    </AdminFrame>
  );
}
