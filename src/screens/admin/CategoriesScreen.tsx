// The site administrator's ledger categories: create and delete. Only the server decides whether
// a category may go; every one carries a "Delete" button.
import { useState } from 'react';
import { View } from 'react-native';

import { categories as categoriesApi } from '@/api/catalogue';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import type { CategoryCreateBody } from '@/api/types';
import type { Category } from '@/api/records';
import type { AdminScreenProps } from '@/app/navigation/types';
import { useDiscardGuard } from '@/app/navigation/useDiscardGuard';
import { showAlert } from '@/platform/dialog';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { SectionTitle } from '@/ui/SectionTitle';
import { ResponsiveGrid } from '@/ui/wideLayout';

import {
  AdminFrame,
  EmptyBox,
  HeaderToggle,
  NameDescriptionForm,
  adminStyles,
  ADMIN_LOAD,
  CardName,
  CardMeta,
} from './adminKit';
import { RowButton } from './RowButton';

/**
 * Unwraps the response, so the loaded data is the array itself. Being at module level, the
 * function keeps one identity across renders.
 */
const fetchCategories = () => categoriesApi.list().then((res) => res.data);
/**
 * One shared array for the time when no data is there, so the fallback is not a new array on each
 * render. It must not be mutated.
 */
const NO_CATEGORIES: Category[] = [];

/**
 * Keeps the form's draft here rather than in the form, so the draft outlives closing the form and
 * can feed the discard guard. Writes do not patch the list: create and delete both hand the load
 * function to their action, and the cards change when the server's list arrives.
 */
export function CategoriesScreen({ navigation }: AdminScreenProps<'Categories'>) {
  const listLoad = useLoad(fetchCategories, ADMIN_LOAD);
  const categoryList = listLoad.data ?? NO_CATEGORIES;
  // Until the user opens or closes it, the form is open exactly when there is no category yet.
  const [formChoice, setFormOpen] = useState<boolean | null>(null);
  // With no choice made, the load decides: an empty list gives 0 === 0 and opens the form, while
  // absent data gives undefined === 0, which is false. A stored false survives the ?? operator, so
  // a form closed by hand stays closed on an empty list; with || it would open again.
  const formOpen = formChoice ?? listLoad.data?.length === 0;
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');

  const { loading, load } = listLoad;
  // Typed into the create form and not sent: leaving asks first.
  useDiscardGuard(navigation, name !== '' || description !== '');
  // Two separate actions, so the form's busy state follows the create alone and not a delete.
  const creating = useAction();
  const deleting = useAction();

  const handleCreate = async () => {
    const trimmedName = name.trim();
    if (trimmedName === '') {
      showAlert('Error', 'Name required');
      return;
    }
    const body: CategoryCreateBody = { name: trimmedName };
    // A blank description is left out of the body instead of being sent as empty text: "   " sends
    // only the name, and " Swaps and pools " sends "Swaps and pools".
    const trimmedDescription = description.trim();
    if (trimmedDescription !== '') body.description = trimmedDescription;
    await creating.run(() => categoriesApi.create(body), {
      onSuccess: () => {
        // Runs on success only, so a refused create keeps the draft for another try. Emptying both
        // fields also makes the discard guard's condition false.
        setName('');
        setDescription('');
        setFormOpen(false);
      },
      reload: load,
    });
  };

  // The delete is passed as a function, so no request starts before the question in "ask" has been
  // answered with yes.
  const handleDelete = (category: Category) =>
    deleting.run(() => categoriesApi.delete(category.id), {
      ask: {
        title: 'Delete Category',
        message: `Delete "${category.name}"?`,
        confirmText: 'Delete',
      },
      reload: load,
    });

  // Stays below every hook call, since React needs the same hooks in the same order on each
  // render.
  if (loading) return <LoadingScreen />;

  // The header toggle negates the computed formOpen, not the stored choice, so the first press on
  // an empty list closes the form that opened by itself. The empty box needs both an empty list
  // and a closed form, so it does not appear beside the form it would open.
  return (
    <AdminFrame
      title="Categories"
      active="categories"
      navigation={navigation}
      right={<HeaderToggle open={formOpen} onPress={() => setFormOpen(!formOpen)} />}
      load={listLoad}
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
          busy={creating.busy}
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
      <ResponsiveGrid>
        {categoryList.map((category) => (
          <View key={category.id} style={adminStyles.card}>
            <View style={adminStyles.cardMain}>
              <CardName>{category.name}</CardName>
              {category.description ? <CardMeta>{category.description}</CardMeta> : null}
            </View>
            <RowButton
              title="Delete"
              label={`Delete ${category.name}`}
              tone="rose"
              onPress={() => void handleDelete(category)}
            />
          </View>
        ))}
      </ResponsiveGrid>
    </AdminFrame>
  );
}
